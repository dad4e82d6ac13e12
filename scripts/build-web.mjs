// The web build: Expo's export of the app for the web, with Expo's tree shaking (exports no
// module imports are left out), then its first screens drawn into the page
// (scripts/prerender-web.mjs). Metro's cache does not key on the EXPO_PUBLIC_* settings, so
// the export starts from a clear cache.
//
//   node scripts/build-web.mjs [DIST]   (default: dist)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
const expoCli = createRequire(path.join(repoRoot, 'package.json')).resolve('expo/bin/cli');

function run(args, env) {
  const result = spawnSync(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run([expoCli, 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  // Tree shaking needs the whole graph at once.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
run([path.join(repoRoot, 'scripts', 'prerender-web.mjs'), dist], {});
