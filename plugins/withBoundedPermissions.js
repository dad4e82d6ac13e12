// Declares permissions that the app needs on older Android versions only, each up to its
// `android:maxSdkVersion`: READ_PHONE_STATE (the IMEI, readable up to Android 9) and
// WRITE_EXTERNAL_STORAGE (asked for with CAMERA by the image picker's camera below Android 10).
// `android.permissions` in the app config cannot set a bound. Libraries declare some of these
// with wider bounds (the image picker: storage up to API 32); `tools:replace` makes ours win
// in the manifest merge instead of failing it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** `bounds` maps a permission's full name to the last API level that gets it. */
function setBoundedPermissions(manifest, bounds) {
  const names = Object.keys(bounds);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !names.includes(entry.$?.['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...names.map((name) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(bounds[name]),
        'tools:replace': 'android:maxSdkVersion',
      },
    })),
  ];
  return AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

function withBoundedPermissions(config, bounds = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setBoundedPermissions(mod.modResults, bounds);
    return mod;
  });
}

module.exports = withBoundedPermissions;
