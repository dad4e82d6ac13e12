// Nothing of the app's storage leaves the phone: the registration flag, the kept device identity
// and an unsent form belong to this phone. `android:allowBackup="false"` (app.config.ts) stops
// cloud backups, but from Android 12 on a device-to-device transfer still copies the app's data
// unless data-extraction rules exclude it.
const { withApplicationAttributes, withResourceFiles } = require('./applicationResources');

const RESOURCE = 'data_extraction_rules';

// Every domain an app's data lives in, credential-protected and device-protected alike.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}\n  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}\n  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

function withDataExtractionRules(config) {
  config = withApplicationAttributes(config, {
    'android:dataExtractionRules': `@xml/${RESOURCE}`,
  });
  return withResourceFiles(config, { [`xml/${RESOURCE}.xml`]: rulesXml() });
}

module.exports = withDataExtractionRules;
