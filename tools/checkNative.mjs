// What can be checked of the phone builds without an Android SDK or Xcode: the
// Hermes bundles build for both platforms, and the native configuration that the
// config plugins produce (Expo's introspection, the same data prebuild writes out
// as AndroidManifest.xml and Info.plist) declares what the app needs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1' };

function npx(args, options = {}) {
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
  return result;
}

const scratch = mkdtempSync(path.join(tmpdir(), 'corvina-native-'));
try {
  for (const platform of ['android', 'ios']) {
    npx(['expo', 'export', '--platform', platform, '--output-dir', path.join(scratch, platform)]);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/** The native configuration the config plugins produce, with `extraEnv` set for the app config. */
function introspect(extraEnv = {}) {
  const introspected = npx(['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(introspected.stdout.toString())._internal.modResults;
}

const { android, ios } = introspect();

// Push messages come with the Firebase service files: a second look with dummy ones.
const firebaseFiles = mkdtempSync(path.join(tmpdir(), 'corvina-firebase-'));
let withFirebase;
try {
  writeFileSync(path.join(firebaseFiles, 'google-services.json'), '{}');
  writeFileSync(
    path.join(firebaseFiles, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict></dict></plist>\n',
  );
  withFirebase = introspect({ FIREBASE_FILES_DIR: firebaseFiles });
} finally {
  rmSync(firebaseFiles, { recursive: true, force: true });
}

// The manifest comes as xml2js objects: attributes under "$", children as arrays.
const attributes = (node) => node?.$ ?? {};
const names = (nodes) => (nodes ?? []).map((node) => attributes(node)['android:name']);
/** The permissions a manifest asks for; one marked for removal is not asked for. */
const permissionsOf = (manifest) =>
  (manifest.manifest['uses-permission'] ?? [])
    .filter((node) => attributes(node)['tools:node'] !== 'remove')
    .map((node) => attributes(node)['android:name']);
const permissions = permissionsOf(android.manifest);
const firebasePermissions = permissionsOf(withFirebase.android.manifest);
const permission = (name) => `android.permission.${name}`;
const application = android.manifest.manifest.application[0];
const mainActivity = application.activity.find(
  (activity) => attributes(activity)['android:name'] === '.MainActivity',
);
const metaData = Object.fromEntries(
  (application['meta-data'] ?? []).map((node) => [
    attributes(node)['android:name'],
    attributes(node)['android:value'],
  ]),
);
const sharesText = (mainActivity['intent-filter'] ?? []).some(
  (filter) =>
    names(filter.action).includes('android.intent.action.SEND') &&
    (filter.data ?? []).some((data) => attributes(data)['android:mimeType'] === 'text/plain'),
);
const queriesHttps = (android.manifest.manifest.queries ?? []).some((query) =>
  (query.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => attributes(data)['android:scheme'] === 'https'),
  ),
);
const plist = ios.infoPlist;
const firebasePlist = withFirebase.ios.infoPlist;
const languages = JSON.parse(readFileSync(path.join(root, 'languages.json'), 'utf8'));
const adsAppId = /^ca-app-pub-\d{16}~\d{10}$/;

const checks = [
  [
    'AndroidManifest: portrait only',
    attributes(mainActivity)['android:screenOrientation'] === 'portrait',
  ],
  [
    'AndroidManifest: the ads application id',
    adsAppId.test(metaData['com.google.android.gms.ads.APPLICATION_ID'] ?? ''),
  ],
  ['AndroidManifest: the plain-text share intent', sharesText],
  [
    'AndroidManifest: the photo and video permissions saving and reading media need',
    ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'WRITE_EXTERNAL_STORAGE'].every((name) =>
      permissions.includes(permission(name)),
    ),
  ],
  [
    'AndroidManifest: no audio or overlay permission',
    [...permissions, ...firebasePermissions].every(
      (name) => ![permission('READ_MEDIA_AUDIO'), permission('SYSTEM_ALERT_WINDOW')].includes(name),
    ),
  ],
  [
    'AndroidManifest: the notification permission only with push messages',
    firebasePermissions.includes(permission('POST_NOTIFICATIONS')) &&
      !permissions.includes(permission('POST_NOTIFICATIONS')),
  ],
  ['AndroidManifest: web addresses it may open', queriesHttps],
  [
    'Info.plist: upright portrait only',
    JSON.stringify(plist.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]',
  ],
  ['Info.plist: the ads application id', adsAppId.test(plist.GADApplicationIdentifier ?? '')],
  [
    "Info.plist: Google's SKAdNetwork identifier",
    (plist.SKAdNetworkItems ?? []).some(
      (item) => item.SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork',
    ),
  ],
  [
    'iOS: with the Firebase files, the push entitlement and remote-notification background mode',
    typeof withFirebase.ios.entitlements['aps-environment'] === 'string' &&
      (firebasePlist.UIBackgroundModes ?? []).includes('remote-notification'),
  ],
  [
    'iOS: without them, neither',
    ios.entitlements['aps-environment'] === undefined && plist.UIBackgroundModes === undefined,
  ],
  ['Info.plist: the photo library permission', Boolean(plist.NSPhotoLibraryUsageDescription)],
  [
    'Info.plist: the photo library add permission',
    Boolean(plist.NSPhotoLibraryAddUsageDescription),
  ],
  [
    'Info.plist: the 16 languages',
    languages.length === 16 &&
      JSON.stringify(plist.CFBundleLocalizations) === JSON.stringify(languages),
  ],
  [
    'Info.plist: the app sets its layout direction, not the device language at each start',
    plist.ExpoLocalization_supportsRTL === undefined &&
      plist.ExpoLocalization_forcesRTL === undefined,
  ],
  [
    'AndroidManifest: right-to-left layout possible',
    application.$['android:supportsRtl'] === 'true',
  ],
  [
    'Info.plist: the URL schemes the launcher asks about',
    (plist.LSApplicationQueriesSchemes ?? []).includes('https'),
  ],
];

const failures = checks.filter(([, passed]) => !passed).map(([what]) => what);
if (failures.length > 0) {
  console.error(`native check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'native check: android and ios bundles build; manifest and Info.plist hold what the app needs',
);
