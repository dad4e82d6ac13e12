import { configFromEnv, describeData } from './config';
import { buildServer } from './app';

/** Runs the service with the settings of the environment until SIGTERM or SIGINT. */
async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const { app, ctx } = await buildServer(config);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      // A second signal while closing: stop waiting for open connections.
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  // The one line people look for; tests read the address from it too.
  console.log(`Palvo service ready at ${ctx.baseUrl()}/ (data in ${describeData(config)})`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
