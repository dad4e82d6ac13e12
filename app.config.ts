import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Palvo',
  slug: 'palvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'org.kelmora.palvo',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#03A9F4' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['./plugins/withMainComponentName', 'Palvo'],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#FFFFFF', imageWidth: 200 },
    ],
  ],
});
