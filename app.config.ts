import type { ConfigContext, ExpoConfig } from 'expo/config';

import { demoCleartextHosts, releaseAddressProblems, versionCode } from './plugins/buildSettings';

/**
 * Build profiles (see eas.json): `release` builds speak https only and refuse to build with
 * an http service address; `demo` builds may speak http to the reference service on the
 * developer's machine (the emulator reaches it as 10.0.2.2). Unset counts as neither: no
 * cleartext traffic, and no address check, so web exports and local prebuilds still work.
 */
const profile = process.env.PALVO_BUILD_PROFILE ?? '';
const release = profile === 'release';

function requireHttps(): void {
  const wrong = releaseAddressProblems(process.env);
  if (wrong.length > 0) {
    throw new Error(
      `A release build speaks https only; set these to https addresses: ${wrong.join(', ')}`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (release) requireHttps();
  return {
    ...config,
    name: 'Palvo',
    slug: 'palvo',
    version: '1.0.0',
    orientation: 'portrait',
    // The design is light; without this the system's dark theme turns unstyled texts white.
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'org.kelmora.palvo',
      versionCode: versionCode(process.env, release, Date.now()),
      // The registration flag and the kept device identity belong to this phone.
      allowBackup: false,
      permissions: [
        'android.permission.CAMERA',
        // One position fix for the first-run registration.
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#03A9F4' },
      // What Expo's templates and libraries add that no feature of the app uses. The gallery
      // goes through the system photo picker, which needs no storage permission on any version;
      // WRITE_EXTERNAL_STORAGE is declared below, bounded, for the camera on Android 7 to 9.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        // The network watcher declares it only to read the Wi-Fi name, which the app never asks
        // for; it checks the permission before every use.
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['./plugins/withMainComponentName', 'Palvo'],
      'expo-system-ui',
      './plugins/withLightTheme',
      './plugins/withDataExtractionRules',
      './plugins/withLeftToRight',
      ['./plugins/withReleaseAbis', { release }],
      './plugins/withReleaseSigning',
      [
        './plugins/withNetworkSecurity',
        { cleartextHosts: profile === 'demo' ? demoCleartextHosts(process.env) : [] },
      ],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', backgroundColor: '#FFFFFF', imageWidth: 200 },
      ],
      // Foreground location only: no background location, no foreground service.
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
      ],
      [
        './plugins/withBoundedPermissions',
        {
          // The IMEI is readable with READ_PHONE_STATE up to Android 9 only (API 28).
          'android.permission.READ_PHONE_STATE': 28,
          // Below Android 10 the image picker's camera asks for this together with CAMERA,
          // and refuses the photo when it is not granted; later versions never ask.
          'android.permission.WRITE_EXTERNAL_STORAGE': 28,
        },
      ],
      // Addresses and intents the app asks about before it opens them (package visibility):
      // the dialer (officer list, and tel: links in the contact-list pages), web pages and PDFs,
      // and the location settings that the location dialog's YES opens.
      [
        './plugins/withIntentQueries',
        [
          { scheme: 'tel' },
          { scheme: 'https', category: 'android.intent.category.BROWSABLE' },
          { action: 'android.settings.LOCATION_SOURCE_SETTINGS' },
        ],
      ],
      [
        'expo-image-picker',
        {
          photosPermission: false,
          cameraPermission: 'पाल्वो उत्पाद की फोटो लेने के लिए कैमरा का उपयोग करता है',
          microphonePermission: false,
        },
      ],
    ],
  };
};
