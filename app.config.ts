import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Palvo',
  slug: 'palvo',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'org.kelmora.palvo',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['./plugins/withMainComponentName', 'Palvo'], 'expo-splash-screen'],
});
