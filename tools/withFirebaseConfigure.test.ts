/*
 * Checks configureFirebase purely as text in, text out, on a Swift fixture read once and shared by
 * the tests that need it; strings are immutable, so no test can alter it for another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { configureFirebase } from './withFirebaseConfigure';

// The AppDelegate that SDK 58's prebuild writes, before any plugin changed it.
const template = readFileSync(path.join(__dirname, 'fixtures/AppDelegate.sdk58.swift'), 'utf8');

describe('Firebase started on iOS', () => {
  it('configures Firebase first thing in the launch method, and imports it', () => {
    const configured = configureFirebase(template);
    const launch = configured.slice(configured.indexOf('didFinishLaunchingWithOptions'));
    const body = launch.slice(launch.indexOf('{\n') + 2);
    expect(body.split('\n')[0]).toBe('    FirebaseApp.configure()');
    // Before the call that hands the launch to Expo and the scene delegate.
    expect(body.indexOf('FirebaseApp.configure()')).toBeLessThan(
      body.indexOf('return super.application('),
    );
    // With the g flag, match returns every hit, so a duplicate import fails here, as does a
    // missing one (null).
    expect(configured.match(/^import FirebaseCore$/gm)).toHaveLength(1);
    expect(configured.split('\n')[0]).toBe('internal import Expo');
  });

  it('leaves an AppDelegate that configures Firebase as it is, run after run', () => {
    const once = configureFirebase(template);
    expect(configureFirebase(once)).toBe(once);
  });

  it('fails the build on an AppDelegate without the launch method', () => {
    // The arrow function lets expect catch the error; the string need only appear somewhere in its
    // message.
    expect(() => configureFirebase('import UIKit\nclass AppDelegate {}\n')).toThrow(
      'didFinishLaunchingWithOptions',
    );
  });
});
