// Starts Firebase on iOS. @react-native-firebase/app's own plugin (26.x) puts
// FirebaseApp.configure() before `factory.startReactNative(`, which SDK 58's AppDelegate no
// longer calls (the scene delegate starts React Native), so it skips the call and warns.
// This plugin puts the call first in application(_:didFinishLaunchingWithOptions:); listed
// after that plugin, its mod runs before that plugin's, which then finds the call and stays
// quiet.
const fs = require('node:fs');

const { IOSConfig, withDangerousMod } = require('expo/config-plugins');

const CONFIGURE = 'FirebaseApp.configure()';
const IMPORT = 'import FirebaseCore';
// The opening of the launch method, up to its body's brace.
const LAUNCH_METHOD =
  /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{\n/;

/**
 * The Swift AppDelegate with Firebase configured as the launch method's first statement
 * (and FirebaseCore imported); unchanged when the call is there. Throws when the method is
 * not found, so a changed template fails the build instead of shipping without Firebase.
 * @param {string} contents
 * @returns {string}
 */
function configureFirebase(contents) {
  if (contents.includes(CONFIGURE)) return contents;
  const opening = LAUNCH_METHOD.exec(contents);
  if (opening === null) {
    throw new Error('AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:)');
  }
  const end = opening.index + opening[0].length;
  const indent = /^[ \t]*/.exec(contents.slice(end))?.[0] || '    ';
  const configured = `${contents.slice(0, end)}${indent}${CONFIGURE}\n${contents.slice(end)}`;
  if (new RegExp(`^${IMPORT}$`, 'm').test(configured)) return configured;
  // After the first import, so the file's own order (Expo first) stays.
  return configured.replace(/^(.*\bimport [^\n]+\n)/m, `$1${IMPORT}\n`);
}

function withFirebaseConfigure(config) {
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const { path, language, contents } = IOSConfig.Paths.getAppDelegate(
        config.modRequest.projectRoot,
      );
      if (language !== 'swift') throw new Error(`an AppDelegate in ${language}, not Swift`);
      await fs.promises.writeFile(path, configureFirebase(contents));
      return config;
    },
  ]);
}

module.exports = withFirebaseConfigure;
module.exports.configureFirebase = configureFirebase;
