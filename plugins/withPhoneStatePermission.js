// Declares READ_PHONE_STATE for Android 9 and older only (android:maxSdkVersion), where the app
// reads the IMEI with it; from Android 10 on the IMEI is withheld and the permission would
// only ask the user for nothing. `android.permissions` in the app config cannot set the limit.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.READ_PHONE_STATE';

function setPhoneStatePermission(manifest, maxSdkVersion) {
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$?.['android:name'] !== PERMISSION,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    { $: { 'android:name': PERMISSION, 'android:maxSdkVersion': String(maxSdkVersion) } },
  ];
  return manifest;
}

function withPhoneStatePermission(config, { maxSdkVersion = 28 } = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setPhoneStatePermission(mod.modResults, maxSdkVersion);
    return mod;
  });
}

module.exports = withPhoneStatePermission;
