import { configFromEnv, describeData } from './config';
import { buildServer } from './app';
import { prepareDataFolder, PRIVATE_UMASK, StartupError } from './data-folder';

/** Runs the service with the settings of the environment until SIGTERM or SIGINT. */
async function main(): Promise<void> {
  // Everything the service creates (the database and its journals included) is its own alone.
  process.umask(PRIVATE_UMASK);
  let config;
  try {
    config = configFromEnv(process.env);
  } catch (error) {
    throw new StartupError(`Invalid setting: ${(error as Error).message}`);
  }
  prepareDataFolder(config.dataDir);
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
  // A problem the operator can fix is one line; anything else keeps its stack for a report.
  console.error(err instanceof StartupError ? err.message : err);
  process.exit(1);
});
