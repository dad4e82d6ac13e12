// Release builds are signed with the mission's upload key, never with the public debug key of
// Expo's template. The key is named at build time by environment variables (or Gradle
// properties, e.g. in ~/.gradle/gradle.properties), so no password is written into the project:
//   PALVO_UPLOAD_STORE_FILE, PALVO_UPLOAD_STORE_PASSWORD, PALVO_UPLOAD_KEY_ALIAS,
//   PALVO_UPLOAD_KEY_PASSWORD.
// A release task without all four stops the build with a message instead of signing it badly.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'PALVO_UPLOAD_STORE_FILE',
  'PALVO_UPLOAD_STORE_PASSWORD',
  'PALVO_UPLOAD_KEY_ALIAS',
  'PALVO_UPLOAD_KEY_PASSWORD',
];
const MARK = '// palvo: release signing';

const HELPERS = `${MARK}
def palvoUpload = { String name -> System.getenv(name) ?: findProperty(name) }
def palvoUploadMissing = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !palvoUpload(it) }
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }
    if (releasing && !palvoUploadMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the mission's upload key: set ${'$'}{palvoUploadMissing.join(', ')}")
    }
}
`;

const RELEASE_SIGNING = `
        release {
            if (palvoUploadMissing.isEmpty()) {
                storeFile file(palvoUpload('PALVO_UPLOAD_STORE_FILE'))
                storePassword palvoUpload('PALVO_UPLOAD_STORE_PASSWORD')
                keyAlias palvoUpload('PALVO_UPLOAD_KEY_ALIAS')
                keyPassword palvoUpload('PALVO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app's build.gradle with the release build type signed by the upload key. */
function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  const releaseType = /(\n\s*release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withReleaseSigning: the release build type of app/build.gradle was not found');
  }
  const signed = gradle
    .replace(releaseType, '$1signingConfigs.release')
    .replace(signingConfigs, `$1${RELEASE_SIGNING}`);
  return signed.replace(/\nandroid\s*\{/, (android) => `\n${HELPERS}${android}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
