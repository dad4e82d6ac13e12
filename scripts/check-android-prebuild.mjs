// Generates the Android project into a scratch copy of the repo (offline, never committed) and
// checks what a phone would get: the component the shell starts, the application id, exactly
// the permissions the features use, the https-only network policy and the linked IMEI module.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-prebuild-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_PHONE_STATE',
];

try {
  // Only what git tracks, as a fresh clone has it, plus the installed packages.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repo,
    },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(repo, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(from, path.join(scratch, file));
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(scratch, 'node_modules'));

  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    PALVO_BUILD_PROFILE: 'release',
    EXPO_PUBLIC_API_BASE_URL: 'https://mission.example.org/PalvoAdmin/api/',
    EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://images.example.org',
  };
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const android = path.join(scratch, 'android');
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const activity = execFileSync('grep', [
    '-rl',
    'getMainComponentName',
    path.join(android, 'app/src/main/java'),
  ])
    .toString()
    .trim();
  const activitySource = fs.readFileSync(activity.split('\n')[0], 'utf8');
  check(
    /getMainComponentName\(\)[^=]*=\s*"Palvo"/.test(activitySource),
    'main component name is "Palvo"',
  );

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(
    /applicationId\s+['"]org\.kelmora\.palvo['"]/.test(gradle),
    'application id org.kelmora.palvo',
  );

  const granted = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .map((m) => m[1])
    .filter((attrs) => !/tools:node="remove"/.test(attrs))
    .map((attrs) => /android:name="([^"]+)"/.exec(attrs)?.[1])
    .sort();
  check(
    JSON.stringify(granted) === JSON.stringify(EXPECTED_PERMISSIONS),
    `permissions exactly ${EXPECTED_PERMISSIONS.join(', ')} (got ${granted.join(', ')})`,
  );
  check(
    /android\.permission\.READ_PHONE_STATE"[^>]*android:maxSdkVersion="28"/.test(manifest) ||
      /android:maxSdkVersion="28"[^>]*android\.permission\.READ_PHONE_STATE"/.test(manifest),
    'READ_PHONE_STATE only up to Android 9 (maxSdkVersion 28)',
  );

  const policy = fs.readFileSync(
    path.join(android, 'app/src/main/res/xml/network_security_config.xml'),
    'utf8',
  );
  check(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    'network security config in the manifest',
  );
  check(/<base-config cleartextTrafficPermitted="false">/.test(policy), 'no cleartext traffic');
  check(
    !/cleartextTrafficPermitted="true"/.test(policy),
    'no host allowed over http in a release build',
  );

  const linked = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: scratch,
      env,
    },
  ).toString();
  check(
    /"packageName"\s*:\s*"imei"|org\.kelmora\.palvo\.imei\.ImeiModule/.test(linked),
    'the imei module is autolinked',
  );
} catch (error) {
  failures.push(String(error instanceof Error ? error.message : error));
  console.error(error);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed: ${failures.length} problem(s)`);
  process.exit(1);
}
console.log('Android prebuild check passed');
