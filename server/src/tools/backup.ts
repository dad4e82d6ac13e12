import { restoreBackup, takeBackup } from '../backup';
import { readSettings, runCommand } from '../cli';
import { describeData, folderSetting } from '../config';
import { PRIVATE_UMASK, StartupError } from '../data-folder';

/**
 * `npm run backup --prefix server -- <new folder>`: a consistent backup of the data of DATA_DIR /
 * DATABASE_URL, taken while the service runs. `npm run restore --prefix server -- <backup
 * folder>`: puts one into the empty data folder or database the settings name.
 */
runCommand(async () => {
  process.umask(PRIVATE_UMASK);
  const [action, folder, ...rest] = process.argv.slice(2);
  if ((action !== 'take' && action !== 'restore') || folder === undefined || rest.length > 0) {
    throw new StartupError(
      'Usage: npm run backup --prefix server -- <new backup folder>\n' +
        '       npm run restore --prefix server -- <backup folder>',
    );
  }
  const config = readSettings();
  const dir = folderSetting(process.env, folder);
  if (action === 'take') {
    const m = await takeBackup(config, dir);
    console.log(
      `Backup of ${describeData(config)} in ${dir}: schema ${m.schema}, ${m.files} uploaded files`,
    );
  } else {
    const m = await restoreBackup(config, dir);
    console.log(`Restored the backup taken ${m.takenAt} into ${describeData(config)}`);
  }
});
