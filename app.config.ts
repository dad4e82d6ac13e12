import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build profiles (see eas.json): `release` builds speak https only and refuse to build with
 * an http service address; `demo` builds may speak http to the reference service on the
 * developer's machine (the emulator reaches it as 10.0.2.2). Unset counts as neither: no
 * cleartext traffic, and no address check, so web exports and local prebuilds still work.
 */
const profile = process.env.PALVO_BUILD_PROFILE ?? '';

const serviceAddresses: Record<string, string | undefined> = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_IMAGE_HOST_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL,
  EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL,
  EXPO_PUBLIC_PAGE_STORE_BASE_URL: process.env.EXPO_PUBLIC_PAGE_STORE_BASE_URL,
};

function requireHttps(): void {
  const wrong = [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_IMAGE_HOST_BASE_URL',
    'EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL',
  ]
    .filter((name) => !/^https:\/\//i.test(serviceAddresses[name] ?? ''))
    .map((name) => `${name}=${serviceAddresses[name] ?? '(unset)'}`);
  if (wrong.length > 0) {
    throw new Error(
      `A release build speaks https only; set these to https addresses: ${wrong.join(', ')}`,
    );
  }
}

/** Hosts a demo build may reach over http: the developer's machine, as the app sees it. */
function demoCleartextHosts(): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
  for (const address of Object.values(serviceAddresses)) {
    const match = /^http:\/\/([^/:?#]+)/i.exec(address ?? '');
    if (match?.[1]) hosts.add(match[1]);
  }
  return [...hosts];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (profile === 'release') requireHttps();
  return {
    ...config,
    name: 'Palvo',
    slug: 'palvo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: 'org.kelmora.palvo',
      versionCode: 1,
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
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['./plugins/withMainComponentName', 'Palvo'],
      [
        './plugins/withNetworkSecurity',
        { cleartextHosts: profile === 'demo' ? demoCleartextHosts() : [] },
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
