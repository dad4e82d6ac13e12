// The app's layout is left to right in every language. With `android:supportsRtl="true"` (Expo's
// template) a phone set to Urdu or Arabic mirrors the whole layout, and React Native follows the
// flag: without it, I18nManager never turns right-to-left.
const { withApplicationAttributes } = require('./applicationResources');

function withLeftToRight(config) {
  return withApplicationAttributes(config, { 'android:supportsRtl': 'false' });
}

module.exports = withLeftToRight;
