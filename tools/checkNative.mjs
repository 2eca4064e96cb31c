// What can be checked of the phone builds without an Android SDK or Xcode: the
// Hermes bundles build for both platforms, and the native configuration that the
// config plugins produce (Expo's introspection, the same data prebuild writes out
// as AndroidManifest.xml and Info.plist) declares what the app needs.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

/**
 * The working directory for every command started through npx below, unless a caller passes its
 * own `cwd`. It comes from this module's own location, one level up, so the check gives the same
 * result whatever directory it is started from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An `env` option replaces a child's whole environment instead of adding to it, so the caller's
 * variables are copied in here, and introspect and prebuild spread this object again before adding
 * theirs.
 */
const env = { ...process.env, CI: '1' };

/**
 * Runs one command to its end and throws unless it exits with 0; a child that was killed or never
 * started has a null status and throws too. `options` is spread last, so callers can override any
 * default. With the default `stdio` the output goes straight to the console and `stdout` in the
 * result is null, so a caller that reads the output has to ask for a pipe.
 */
function npx(args, options = {}) {
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
  return result;
}

/**
 * Only the exit status of the exports matters here, so the bundles go to a temporary folder that
 * is removed even when one fails. A failed export throws out of the loop and ends the script
 * before any configuration is looked at.
 */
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
  // Standard output is piped because it carries the JSON, while errors still reach the console.
  // Node caps captured output at 1 MiB by default and kills a child that exceeds it, which npx
  // would report as a failure; the larger `maxBuffer` leaves room for the whole configuration.
  const introspected = npx(['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(introspected.stdout.toString());
  // The platforms' results end up side by side with the plugin list, as `{ android, ios, plugins
  // }`, which is the shape destructured below.
  return { ...config._internal.modResults, plugins: config.plugins };
}

const { android, ios, plugins } = introspect();
// A release build's own AdMob application ids, one per platform.
const RELEASE_ADS_IDS = {
  EXPO_PUBLIC_AD_ANDROID_APPLICATION_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_AD_IOS_APPLICATION_ID: 'ca-app-pub-1111111111111111~3333333333',
};
/**
 * A second pass with ids that differ between the platforms, so the check on them fails if one
 * platform's id lands in the other's configuration.
 */
const release = introspect(RELEASE_ADS_IDS);

/**
 * Compared with the first path segment only: a top-level `ios` is left out together with all it
 * contains, but `something/ios` deeper down is copied. For the project root itself the relative
 * path is empty, which is not in the set, so the copy can begin.
 */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'dist-demo', 'android', 'ios', 'e2e']);

/**
 * What the plugins write as files, which introspection does not show: a prebuild of a
 * scratch copy for the platform, with the Firebase files of `firebaseFilesDir` (none when
 * undefined). Gives the generated files this check reads, and the config plugins'
 * warnings ("» android: …", "» ios: …").
 */
function prebuild(platform, firebaseFilesDir) {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvina-prebuild-'));
  try {
    cpSync(root, copy, {
      recursive: true,
      filter: (source) => !LEFT_OUT.has(path.relative(root, source).split(path.sep)[0]),
    });
    // A link stands in for the skipped packages, which spares copying them. Removing the scratch
    // copy later deletes the link and does not follow it into the project's own `node_modules`.
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    // Without `firebaseFilesDir` the variable is still set, to a path inside the copy, so a
    // FIREBASE_FILES_DIR inherited from the caller's shell cannot slip into the run meant to be
    // without Firebase.
    const output = npx(['expo', 'prebuild', '--platform', platform, '--no-install'], {
      cwd: copy,
      env: { ...env, FIREBASE_FILES_DIR: firebaseFilesDir ?? path.join(copy, 'no-firebase') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const printed = `${output.stdout}\n${output.stderr}`;
    // Keeps lines that begin with the marker and prefixes the run they came from, giving for
    // example "android with Firebase: » android: …", since the four runs' warnings are later
    // merged into one list.
    const warnings = printed
      .split('\n')
      .filter((line) => line.startsWith('» '))
      .map((line) => `${platform}${firebaseFilesDir ? ' with Firebase' : ''}: ${line}`);
    // Reads at once, because the copy is gone when this function returns. A file that was not
    // generated gives undefined instead of throwing, so its absence shows up as a failed check
    // with a readable name.
    const read = (file) =>
      existsSync(path.join(copy, file)) ? readFileSync(path.join(copy, file)) : undefined;
    const resources = 'android/app/src/main/res';
    return platform === 'android'
      ? {
          warnings,
          notificationIcon: read(`${resources}/drawable-xxxhdpi/notification_icon.png`),
          localeConfig: read(`${resources}/xml/locales_config.xml`)?.toString(),
        }
      : {
          warnings,
          appDelegate: read('ios/Corvina/AppDelegate.swift')?.toString() ?? '',
          privacyManifest: read('ios/Corvina/PrivacyInfo.xcprivacy')?.toString() ?? '',
        };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Whether a PNG is white where it is drawn and transparent elsewhere, as Android's tray wants. */
function whiteOnTransparent(png) {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length, so its type stands
  // at byte 12; the number is "IHDR" in ASCII. The width, height and format bytes read next lie at
  // fixed offsets in that chunk.
  if (png === undefined || png.readUInt32BE(12) !== 0x49484452) return false;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // 8-bit RGBA, not interlaced.
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) return false;
  const data = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of length + 12: the header chunk at 8 with 13 data bytes leads to 33. Image data may be split
  // over several IDAT chunks that form one zlib stream, so they are joined before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Four bytes per pixel, and each row in `raw` has one filter byte before them. At a width of 96
  // the stride is 384 and row y starts at y * 385.
  const stride = width * 4;
  // The row above the first one counts as all zeros.
  let previous = Buffer.alloc(stride);
  let transparent = 0;
  let drawn = 0;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // Decodes in place from left to right, so `left` is already a decoded byte when it is read;
    // `up` and `upLeft` come from the decoded row before.
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? line[i - 4] : 0;
      const up = previous[i];
      const upLeft = i >= 4 ? previous[i - 4] : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20 and upLeft 15 the estimate is 15, the distances are 5, 5 and 0, and upLeft
      // is chosen.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter type, 0 to 4, is the index into this list of predictions.
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // Sums wrap at 256, as the format demands: 250 + 10 gives 4.
      line[i] = (line[i] + predicted) & 0xff;
    }
    // Fully transparent pixels may hold any colour; others must be pure white, though they may be
    // partly transparent, as on smoothed edges.
    for (let x = 0; x < stride; x += 4) {
      if (line[x + 3] === 0) transparent++;
      else if (line[x] === 255 && line[x + 1] === 255 && line[x + 2] === 255) drawn++;
      else return false;
    }
    previous = line;
  }
  // Both kinds must occur, so a solid white square or an empty image fails.
  return transparent > 0 && drawn > 0;
}

// Push messages come with the Firebase service files: a second look with dummy ones.
const firebaseFiles = mkdtempSync(path.join(tmpdir(), 'corvina-firebase-'));
let withFirebase;
let generated;
let generatedIos;
try {
  writeFileSync(path.join(firebaseFiles, 'google-services.json'), '{}');
  writeFileSync(
    path.join(firebaseFiles, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict></dict></plist>\n',
  );
  // These three steps read the dummy files, so they must finish before the `finally` block deletes
  // the folder.
  withFirebase = introspect({ FIREBASE_FILES_DIR: firebaseFiles });
  generated = prebuild('android', firebaseFiles);
  generatedIos = prebuild('ios', firebaseFiles);
} finally {
  rmSync(firebaseFiles, { recursive: true, force: true });
}

const warnings = [
  ...generated.warnings,
  ...generatedIos.warnings,
  ...prebuild('android').warnings,
  ...prebuild('ios').warnings,
];
/** The first statement of the AppDelegate's launch method. */
const launchStart = (appDelegate) =>
  /didFinishLaunchingWithOptions[^{]*\{\n\s*([^\n]*)/.exec(appDelegate)?.[1];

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
/** An application's meta-data by name: its value, or else the resource it names. */
const metaDataOf = (manifest) =>
  Object.fromEntries(
    (manifest.manifest.application[0]['meta-data'] ?? []).map((node) => [
      attributes(node)['android:name'],
      attributes(node)['android:value'] ?? attributes(node)['android:resource'],
    ]),
  );
const metaData = metaDataOf(android.manifest);
const firebaseMetaData = metaDataOf(withFirebase.android.manifest);
/** A resource file's items of one kind (string, color) by name. */
const resourcesOf = (file, kind) =>
  Object.fromEntries(
    (file?.resources?.[kind] ?? []).map((item) => [attributes(item).name, item._]),
  );
const firebaseStrings = resourcesOf(withFirebase.android.strings, 'string');
const firebaseColors = resourcesOf(withFirebase.android.colors, 'color');
// Saving only adds to the gallery: none of these may be asked for.
const READ_MEDIA = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_MEDIA_LOCATION',
].map((name) => `android.permission.${name}`);
const localizationOptions = (plugins ?? []).find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
)?.[1];
/**
 * One and the same filter must have both the action and the type; found in two separate filters
 * they do not count.
 */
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
/**
 * Compared later as JSON text, so the order of the languages has to match as well as their set.
 */
const languages = JSON.parse(readFileSync(path.join(root, 'languages.json'), 'utf8'));
const adsAppId = /^ca-app-pub-\d{16}~\d{10}$/;
// Read by the Firebase modules' native build steps on both platforms.
const firebaseSettings = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'))[
  'react-native'
];

/**
 * Pairs of a description and a result. The results are computed while the list is built, so
 * everything they read must be ready by now.
 */
const checks = [
  [
    `no config plugin warns when prebuilding:\n    ${warnings.join('\n    ')}`,
    warnings.length === 0,
  ],
  [
    "iOS: the app's privacy manifest declares its required-reason APIs and tracking",
    [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'CA92.1',
      '1C8F.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'C617.1',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      '35F9.1',
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'E174.1',
      'NSPrivacyCollectedDataTypeDeviceID',
    ].every((entry) => generatedIos.privacyManifest.includes(`<string>${entry}</string>`)) &&
      /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(generatedIos.privacyManifest),
  ],
  [
    'firebase.json: analytics consent denied until the ad consent flow answers',
    ['analytics_storage', 'ad_storage', 'ad_user_data', 'ad_personalization_signals'].every(
      (kind) => firebaseSettings?.[`analytics_default_allow_${kind}`] === false,
    ),
  ],
  [
    'iOS: with the Firebase files, FirebaseApp.configure() first thing at launch, FirebaseCore imported',
    launchStart(generatedIos.appDelegate) === 'FirebaseApp.configure()' &&
      /^import FirebaseCore$/m.test(generatedIos.appDelegate),
  ],
  [
    // Android 16 ignores it on large screens; the app locks phones to portrait at start.
    'AndroidManifest: no orientation lock',
    attributes(mainActivity)['android:screenOrientation'] === undefined,
  ],
  [
    'AndroidManifest: the ads application id',
    adsAppId.test(metaData['com.google.android.gms.ads.APPLICATION_ID'] ?? ''),
  ],
  [
    "AndroidManifest and Info.plist: a release build's own ads application ids, each its platform's",
    metaDataOf(release.android.manifest)['com.google.android.gms.ads.APPLICATION_ID'] ===
      RELEASE_ADS_IDS.EXPO_PUBLIC_AD_ANDROID_APPLICATION_ID &&
      release.ios.infoPlist.GADApplicationIdentifier ===
        RELEASE_ADS_IDS.EXPO_PUBLIC_AD_IOS_APPLICATION_ID,
  ],
  ['AndroidManifest: the plain-text share intent', sharesText],
  [
    'AndroidManifest: up to Android 10 only (API 29), the permission saving to shared storage needs',
    (android.manifest.manifest['uses-permission'] ?? []).some(
      (node) =>
        attributes(node)['android:name'] === permission('WRITE_EXTERNAL_STORAGE') &&
        attributes(node)['android:maxSdkVersion'] === '29' &&
        attributes(node)['tools:replace'] === 'android:maxSdkVersion',
    ),
  ],
  [
    'AndroidManifest: no permission to read photos, videos or their places, with or without push',
    [...permissions, ...firebasePermissions].every((name) => !READ_MEDIA.includes(name)),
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
    'Info.plist: light status bar icons from launch',
    plist.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
  ],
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
  [
    'Info.plist: only the add-only photo library text, with or without push',
    [plist, firebasePlist].every(
      (info) =>
        Boolean(info.NSPhotoLibraryAddUsageDescription) &&
        info.NSPhotoLibraryUsageDescription === undefined,
    ),
  ],
  [
    "Info.plist: the tracking text the consent flow's message needs, with or without push",
    [plist, firebasePlist].every((info) => Boolean(info.NSUserTrackingUsageDescription)),
  ],
  [
    'AndroidManifest: with push, the white notification icon and the app colour',
    firebaseMetaData['com.google.firebase.messaging.default_notification_icon'] ===
      '@drawable/notification_icon' &&
      firebaseMetaData['com.google.firebase.messaging.default_notification_color'] ===
        '@color/notification_icon_color' &&
      firebaseColors.notification_icon_color === '#C2185B' &&
      whiteOnTransparent(generated.notificationIcon),
  ],
  [
    'Android: with push, the message channel carries the app\'s name, not "Miscellaneous"',
    firebaseStrings.fcm_fallback_notification_channel_label === 'Corvina',
  ],
  [
    'AndroidManifest: the per-app language list of the 16 languages, with or without push',
    [android, withFirebase.android].every(
      ({ manifest }) =>
        attributes(manifest.manifest.application[0])['android:localeConfig'] ===
        '@xml/locales_config',
    ) &&
      JSON.stringify(localizationOptions?.supportedLocales?.android) === JSON.stringify(languages),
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

/**
 * Gathers every failed description first, so one run reports them all.
 */
const failures = checks.filter(([, passed]) => !passed).map(([what]) => what);
if (failures.length > 0) {
  console.error(`native check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'native check: android and ios bundles build; manifest and Info.plist hold what the app needs',
);
