// Package visibility (Android 11+): `Linking.canOpenURL` and `Linking.sendIntent` resolve an
// intent first, and only apps matching a `<queries>` entry of the manifest are seen. Without
// an entry the answer is "no app", and the dial button or the settings link does nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** The query intent of an entry: `action` (VIEW by default), `category`, `scheme`. */
function queryIntent({ action = VIEW, category, scheme }) {
  const intent = { action: [{ $: { 'android:name': action } }] };
  if (category !== undefined) intent.category = [{ $: { 'android:name': category } }];
  if (scheme !== undefined) intent.data = [{ $: { 'android:scheme': scheme } }];
  return intent;
}

function sameIntent(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Adds a query intent for each entry that the manifest does not hold yet. */
function addIntentQueries(manifest, entries) {
  const queries = manifest.manifest.queries?.[0] ?? {};
  const intents = [...(queries.intent ?? [])];
  for (const entry of entries) {
    const intent = queryIntent(entry);
    if (!intents.some((existing) => sameIntent(existing, intent))) intents.push(intent);
  }
  manifest.manifest.queries = [
    { ...queries, intent: intents },
    ...(manifest.manifest.queries ?? []).slice(1),
  ];
  return manifest;
}

function withIntentQueries(config, entries = []) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addIntentQueries(mod.modResults, entries);
    return mod;
  });
}

module.exports = withIntentQueries;
