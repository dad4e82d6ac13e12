import { readSettings, runCommand } from '../cli';
import { checkPortFree } from '../http/port';

/** `npm run check-port`: the settings are valid and the port is free (`make start` asks first). */
runCommand(async () => {
  const config = readSettings();
  await checkPortFree(config.host, config.port);
});
