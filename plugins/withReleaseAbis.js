// Release builds carry the native code of phones only (32- and 64-bit ARM); x86 and x86_64 are
// emulators' and would add their libraries to every download. Other builds keep all four, so
// that they run on an emulator.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'reactNativeArchitectures';

function withReleaseAbis(config, { release = false, abis = ['armeabi-v7a', 'arm64-v8a'] } = {}) {
  if (!release) return config;
  return withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === KEY),
    );
    mod.modResults.push({ type: 'property', key: KEY, value: abis.join(',') });
    return mod;
  });
}

module.exports = withReleaseAbis;
