// What the app's own config plugins write into the generated Android project: attributes of the
// <application> element, and files under app/src/main/res.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** Sets attributes (full names, `android:…`) of the manifest's <application>. */
function withApplicationAttributes(config, attributes) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    Object.assign(app.$, attributes);
    return mod;
  });
}

/** Writes resource files: `files` maps a path under res/ (`xml/x.xml`) to its text or a file to copy. */
function withResourceFiles(config, files) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [name, content] of Object.entries(files)) {
        const target = path.join(res, name);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        if (content.copy !== undefined) fs.copyFileSync(content.copy, target);
        else fs.writeFileSync(target, content);
      }
      return mod;
    },
  ]);
}

module.exports = { withApplicationAttributes, withResourceFiles };
