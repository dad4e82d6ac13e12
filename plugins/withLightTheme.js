// The app is drawn light only. Expo's template themes the activity "DayNight", under which the
// system's dark theme (which battery saver also turns on) gives every text and input without a
// colour of its own white, over the app's light grounds. A light parent fixes the theme before
// any JavaScript runs; expo-system-ui (`userInterfaceStyle: 'light'`) keeps night mode off.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';

function setLightTheme(styles) {
  const theme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (theme === undefined) throw new Error('withLightTheme: no AppTheme in styles.xml');
  theme.$.parent = LIGHT_THEME;
  return styles;
}

function withLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    mod.modResults = setLightTheme(mod.modResults);
    return mod;
  });
}

module.exports = withLightTheme;
