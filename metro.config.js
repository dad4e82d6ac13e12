// Metro as Expo sets it up, with inline requires on Android: a module imported for a binding
// runs where the binding is first used, not when its importer runs, so what the first screen
// does not use is not run at start. The web keeps Expo's settings: its start waits on the
// download of its start-up file, which inline requires do not make smaller.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Imported for a binding but needed at start for what they do when they run: React and React
// Native (Metro's own list), and the splash module, which keeps the launch splash up until the
// first screen has drawn.
const nonInlinedRequires = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '../platform/splash',
];

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform === 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true, nonInlinedRequires } };
};

module.exports = config;
