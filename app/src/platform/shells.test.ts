// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NAV_APP_IDS } from './navApps/definitions';

/** The committed Android and iOS projects: what the adapters rely on the shells to declare. */
const root = join(__dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * `package.json` is the one source of the version; both shells are compared with it, so raising it
 * there means updating the Gradle and Xcode files too.
 */
const version = (JSON.parse(read('package.json')) as { version: string }).version;
const versionCode = version.split('.').reduce((code, part) => code + part, '');

/**
 * These files are read while the module loads, so a missing one fails the whole suite and not just
 * the test that uses it.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const pluginsGradle = read('android/capacitor.settings.gradle');
const releaseNetwork = read('android/app/src/main/res/xml/network_security_config.xml');
/**
 * Same resource name as the release file, but in the debug source set, which overrides the main
 * one in debug builds.
 */
const debugNetwork = read('android/app/src/debug/res/xml/network_security_config.xml');
const plist = read('ios/App/App/Info.plist');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');
const podfile = read('ios/App/Podfile');

/** The text of `<key>name</key>`'s value in the plist (a string, or an array's strings joined by commas). */
function plistValue(name: string): string {
  // Group 2 holds the text of a single string and group 3 the inside of an array; only one of them
  // is set. The value must follow its key directly, with nothing but white space between.
  const match = new RegExp(`<key>${name}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!match) return '';
  // Compared with undefined because an empty string element is also a match; a truthiness test
  // would fall through to group 3, which is undefined then.
  if (match[2] !== undefined) return match[2];
  // An array holding the strings "location" and "remote-notification" becomes
  // "location,remote-notification", which callers split again at the comma.
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]).join(',');
}

describe('the Android shell', () => {
  it('carries the app version', () => {
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${versionCode}`);
    expect(gradle).toContain('applicationId "com.velloran.app"');
  });

  it.each([
    'INTERNET',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    // The closing quote is part of the text searched for, so FOREGROUND_SERVICE is not satisfied
    // by the longer FOREGROUND_SERVICE_LOCATION.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
  });

  it('may look up every navigation app the chooser offers', () => {
    // Since Android 11 an app sees only the packages its manifest declares, so an app added to
    // `NAV_APP_IDS` needs an entry here or it looks as if it were not installed.
    for (const { androidPackage } of Object.values(NAV_APP_IDS)) expect(manifest).toContain(`<package android:name="${androidPackage}" />`);
  });

  it('speaks HTTPS only, with plain HTTP to the development machine in debug builds alone', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(releaseNetwork).toContain('cleartextTrafficPermitted="false"');
    expect(releaseNetwork).not.toContain('cleartextTrafficPermitted="true"');
    // `[\s\S]*` also crosses line breaks, as the host stands on its own line inside the block. The
    // address is the Android emulator's alias for the machine it runs on.
    expect(debugNetwork).toMatch(/<domain-config cleartextTrafficPermitted="true">[\s\S]*10\.0\.2\.2[\s\S]*<\/domain-config>/);
  });

  it.each(['aparajita-capacitor-secure-storage', 'capacitor-community-background-geolocation', 'capawesome-capacitor-badge', 'capacitor-app-launcher'])(
    'builds the %s plugin the adapters use',
    (plugin) => expect(pluginsGradle).toContain(`':${plugin}'`),
  );
});

describe('the iOS shell', () => {
  it('carries the app version', () => {
    expect(xcodeProject).toContain(`MARKETING_VERSION = ${version};`);
    expect(xcodeProject).toContain(`CURRENT_PROJECT_VERSION = ${versionCode};`);
    // The plist only refers to the build settings, so the numbers are kept in the Xcode project,
    // checked just above.
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('tells the user in Chinese why it asks (%s)', (key) => {
    // Asks for a run of at least six Chinese characters, so a missing key or an English
    // placeholder fails.
    expect(plistValue(key)).toMatch(/[\u4e00-\u9fa5]{6,}/);
  });

  it('keeps recording the track in the background and receives pushes', () => {
    // `arrayContaining` lets the plist list further modes; these two are the ones required.
    expect(plistValue('UIBackgroundModes').split(',')).toEqual(expect.arrayContaining(['location', 'remote-notification']));
  });

  it('may ask whether each navigation app is installed', () => {
    const schemes = plistValue('LSApplicationQueriesSchemes').split(',');
    for (const { iosScheme } of Object.values(NAV_APP_IDS)) expect(schemes).toContain(iosScheme.replace('://', ''));
  });

  it('keeps App Transport Security at its defaults', () => {
    // App Transport Security blocks plain HTTP by default, and this key is the one that would lift
    // that for the whole app.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  // The same four plugins as on Android, under their CocoaPods names; a new native plugin belongs
  // in both lists.
  it.each(['AparajitaCapacitorSecureStorage', 'CapacitorCommunityBackgroundGeolocation', 'CapawesomeCapacitorBadge', 'CapacitorAppLauncher'])(
    'builds the %s pod the adapters use',
    (pod) => expect(podfile).toContain(`pod '${pod}'`),
  );
});
