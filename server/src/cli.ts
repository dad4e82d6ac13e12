import { configFromEnv, describeData, type ServiceConfig } from './config';
import { StartupError } from './data-folder';
import { databaseProblem } from './db/problem';

/** The settings of the environment; a bad one is a problem the operator fixes, in one line. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  try {
    return configFromEnv(env);
  } catch (error) {
    throw new StartupError(`Invalid setting: ${(error as Error).message}`);
  }
}

/** The one line for a failure the operator can fix; undefined for anything else. */
export function operatorMessage(error: unknown, env: NodeJS.ProcessEnv): string | undefined {
  if (error instanceof StartupError) return error.message;
  if (!env.DATABASE_URL) return undefined;
  let where = 'PostgreSQL';
  try {
    where = describeData(configFromEnv(env));
  } catch {
    // The settings were read before the failure; if they fail now, the plain name will do.
  }
  return databaseProblem(error, where)?.message;
}

/**
 * Runs a command of the service (the service itself, seed, account and backup commands): a
 * number it returns is its exit code; a failure the operator can fix is one line on standard
 * error, anything else keeps its stack for a report; both exit with 1.
 */
export function runCommand(main: () => Promise<number | void>): void {
  main().then(
    (code) => {
      if (typeof code === 'number') process.exit(code);
    },
    (error: unknown) => {
      console.error(operatorMessage(error, process.env) ?? error);
      process.exit(1);
    },
  );
}
