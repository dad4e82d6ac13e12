import { describeData } from './config';
import { buildServer } from './app';
import { readSettings, runCommand } from './cli';
import { prepareDataFolder, PRIVATE_UMASK } from './data-folder';
import { checkPortFree, portProblem } from './http/port';
import { serveFigures } from './metrics/serve';

/** Runs the service with the settings of the environment until SIGTERM or SIGINT. */
async function main(): Promise<void> {
  // Everything the service creates (the database and its journals included) is its own alone.
  process.umask(PRIVATE_UMASK);
  const config = readSettings();
  prepareDataFolder(config.dataDir);
  await checkPortFree(config.host, config.port);
  const { app, ctx, figures } = await buildServer(config);

  if (config.metrics !== undefined) {
    const { host, port } = config.metrics;
    const served = await serveFigures(figures, host, port).catch(async (error: unknown) => {
      await app.close();
      throw portProblem(error, port, 'METRICS_PORT');
    });
    app.addHook('onClose', () => served.close());
    console.log(`Figures for Prometheus at http://${host}:${served.port}/metrics`);
  }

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

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw portProblem(error, config.port);
  }
  // The one line people look for; tests read the address from it too.
  console.log(`Palvo service ready at ${ctx.baseUrl()}/ (data in ${describeData(config)})`);
}

runCommand(main);
