// The app's layout is left to right in every language. With `android:supportsRtl="true"` (Expo's
// template) a phone set to Urdu or Arabic mirrors the whole layout, and React Native follows the
// flag: without it, I18nManager never turns right-to-left.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:supportsRtl'] = 'false';
    return mod;
  });
}

module.exports = withLeftToRight;
