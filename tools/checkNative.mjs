// What can be checked of the phone builds without an Android SDK or Xcode: the
// Hermes bundles build for both platforms, and the native projects that prebuild
// generates (in a scratch copy) declare what the app needs.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'corvina-native-'));
const failures = [];

function run(args, cwd) {
  const result = spawnSync('npx', args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
}

function expectIn(file, text, needles) {
  for (const [what, needle] of needles) {
    const found = needle instanceof RegExp ? needle.test(text) : text.includes(needle);
    if (!found) failures.push(`${file}: ${what}`);
  }
}

try {
  for (const platform of ['android', 'ios']) {
    run(
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        path.join(scratch, `export-${platform}`),
      ],
      root,
    );
  }

  // Prebuild writes android/ and ios/; a copy keeps the work tree clean.
  const copy = path.join(scratch, 'app');
  const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: root }).stdout.toString().split('\0');
  for (const file of tracked.filter(Boolean)) {
    cpSync(path.join(root, file), path.join(copy, file), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  run(['expo', 'prebuild', '--no-install', '--clean'], copy);

  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  expectIn(manifestFile, readFileSync(path.join(copy, manifestFile), 'utf8'), [
    ['portrait only', 'android:screenOrientation="portrait"'],
    [
      'the ads application id',
      /com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d{16}~\d{10}"/,
    ],
    [
      'the text share intent',
      /android\.intent\.action\.SEND"\/>\s*<category[^>]*\/>\s*<data android:mimeType="text\/\*"|android\.intent\.action\.SEND[\s\S]{0,200}text\/\*/,
    ],
    ['web addresses it may open', /<queries>[\s\S]*android:scheme="https"[\s\S]*<\/queries>/],
  ]);

  const plistFile = 'ios/Corvina/Info.plist';
  const plist = readFileSync(path.join(copy, plistFile), 'utf8');
  const orientations =
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ??
    '';
  expectIn(plistFile, plist, [
    [
      'the ads application id',
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d{16}~\d{10}<\/string>/,
    ],
    ['the photo library permission', '<key>NSPhotoLibraryUsageDescription</key>'],
    ['the photo library add permission', '<key>NSPhotoLibraryAddUsageDescription</key>'],
    [
      'the URL schemes the launcher asks about',
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>https<\/string>/,
    ],
  ]);
  const localizations =
    /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const declared = [...localizations.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const languages = JSON.parse(readFileSync(path.join(root, 'languages.json'), 'utf8'));
  if (languages.length !== 16 || declared.join(' ') !== languages.join(' ')) {
    failures.push(`${plistFile}: the 16 languages (found "${declared.join(' ')}")`);
  }
  expectIn(plistFile, plist, [
    ['right-to-left layout', /<key>ExpoLocalization_supportsRTL<\/key>\s*<true\/>/],
  ]);
  if (orientations.trim() !== '<string>UIInterfaceOrientationPortrait</string>') {
    failures.push(
      `${plistFile}: upright portrait only (found ${orientations.replace(/\s+/g, ' ').trim()})`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`native check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'native check: android and ios bundles build; manifest and Info.plist hold what the app needs',
);
