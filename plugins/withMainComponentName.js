// Makes the Android shell start the component registered under the app's key rather than
// Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const JAVA = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

function withMainComponentName(config, componentName) {
  return withMainActivity(config, (mod) => {
    const { contents, language } = mod.modResults;
    const pattern = language === 'java' ? JAVA : KOTLIN;
    if (!pattern.test(contents)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    mod.modResults.contents = contents.replace(pattern, `$1"${componentName}"`);
    return mod;
  });
}

module.exports = withMainComponentName;
