/**
 * The generated Android and iOS projects must declare what the platform layers call on. Every
 * plugin the app depends on has a row here, so a plugin added later fails until its permissions,
 * queries, provider paths and usage texts are in the projects too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { phoneSettingEdits, phoneSettings } from '../../../scripts/phone-settings.mjs';

/**
 * Two folders up from app/src/platform is app, so the paths given to read start there.
 */
const appDir = path.resolve(import.meta.dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(appDir, file), 'utf8');

/**
 * These files are read while the module loads, so a missing one fails the whole test file before a
 * single test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const cameraPaths = read('android/app/src/main/res/xml/file_paths.xml');
const openerPaths = read('android/app/src/main/res/xml/file_opener_paths.xml');
const infoPlist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const LANGUAGES = ['en', 'fi', 'sv'];
const infoStrings = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)]),
);

/**
 * Left open after the name, so a tag with further attributes still matches. The closing quote
 * stops CAMERA from matching a longer permission name.
 */
const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"`;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * Matches an intent holding just this action followed by this data element, with any white space
 * between them. Another element inside the intent, or the reverse order, does not match.
 */
const androidQuery = (action: string, data: string) =>
  new RegExp(
    `<intent>\\s*<action android:name="android.intent.action.${action}" />\\s*<data android:${escape(data)} />\\s*</intent>`,
  );
/** The plist array under `key`, as its strings. */
function plistArray(key: string): string[] {
  // The lazy group stops at the first closing array tag, so strings of later keys are not taken
  // in.
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist);
  // A missing key gives an empty list, so the caller's expectation fails with a readable
  // difference instead of a type error.
  return [...(match?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}
/**
 * Gives undefined when the key is missing or its value is not a string element, and '' for an
 * empty string.
 */
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}
/** A usage text: in Info.plist and translated in every language the app speaks. */
function usageText(key: string) {
  // Truthy rules out both a missing key and an empty text; the key is passed along as the failure
  // message.
  expect(plistString(key), key).toBeTruthy();
  for (const lang of LANGUAGES) {
    // The translation must have at least 20 characters, none of them a double quote, so a short
    // placeholder fails.
    expect(infoStrings[lang], `${lang}.lproj ${key}`).toMatch(
      new RegExp(`^"${key}" = "[^"]{20,}";$`, 'm'),
    );
  }
}

/**
 * Serves two checks below: each folder must be shared by the file opener's provider, and no other
 * path may be.
 */
const DOWNLOAD_FOLDERS = ['documents', 'news', 'settings', 'noticeboard'];
const OPENED_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/*',
  'image/*',
  'application/zip',
  '*/*',
];

/** Per plugin: what its platform layer needs declared. */
const requirements: Record<string, () => void> = {
  '@capacitor/app': () => {
    // Lifecycle and the back button need no declaration.
  },
  '@capacitor/app-launcher': () => {
    // From Android 11 on, an app sees which other apps handle an intent only when its manifest
    // declares the query.
    expect(manifest).toMatch(androidQuery('VIEW', 'scheme="tel"'));
    expect(manifest).toMatch(androidQuery('SENDTO', 'scheme="mailto"'));
    expect(manifest).toMatch(androidQuery('VIEW', 'scheme="market"'));
    // iOS answers whether a scheme can be opened only for schemes listed here. Further entries are
    // allowed.
    expect(plistArray('LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['tel', 'mailto', 'itms-apps']),
    );
  },
  '@capacitor/browser': () => {
    expect(manifest).toMatch(androidQuery('VIEW', 'scheme="https"'));
  },
  '@capacitor/camera': () => {
    expect(manifest).toContain(permission('CAMERA'));
    expect(manifest).toContain(permission('READ_MEDIA_IMAGES'));
    expect(cameraPaths).toContain(
      '<external-files-path name="camera_pictures" path="Pictures/" />',
    );
    usageText('NSCameraUsageDescription');
    usageText('NSPhotoLibraryUsageDescription');
    usageText('NSPhotoLibraryAddUsageDescription');
  },
  '@capacitor/filesystem': () => {
    // The app's own data folder needs no permission.
  },
  '@capacitor/network': () => {
    expect(manifest).toContain(permission('INTERNET'));
    expect(manifest).toContain(permission('ACCESS_NETWORK_STATE'));
  },
  '@capacitor/screen-orientation': () => {
    // [^>]* cannot leave the tag, so the portrait setting must belong to MainActivity itself and
    // come after its name.
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    // iOS can only turn to what the plist lists; the app locks portrait at start.
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  },
  '@capacitor/splash-screen': () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(
          path.join(appDir, `android/app/src/main/res/drawable-port-${density}/splash.png`),
        ),
      ).toBe(true);
    }
    const splash = JSON.parse(
      read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'),
    ) as {
      images: { filename: string }[];
    };
    // The file names come from the asset catalogue's own list, so an image that is listed but not
    // on disk fails here.
    for (const { filename } of splash.images) {
      expect(
        fs.existsSync(path.join(appDir, 'ios/App/App/Assets.xcassets/Splash.imageset', filename)),
      ).toBe(true);
    }
  },
  '@capacitor/text-zoom': () => {
    // Reads the font scale and sets the web view's zoom: no declaration.
  },
  '@capacitor/status-bar': () => {
    // The plugin sets the bar's style per view controller.
    expect(infoPlist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  },
  '@capacitor-community/file-opener': () => {
    for (const folder of DOWNLOAD_FOLDERS) {
      expect(openerPaths).toContain(`<files-path name="${folder}" path="${folder}/" />`);
    }
    // Only the download folders: never the whole data folder, where the local store lives.
    const shared = [...openerPaths.matchAll(/path="([^"]*)"/g)].map((m) => m[1] ?? '');
    // Both lists are sorted, so order does not matter, but an extra, missing or repeated path
    // fails. The provider's paths end in a slash, hence documents/ for documents.
    expect(shared.sort()).toEqual(DOWNLOAD_FOLDERS.map((f) => `${f}/`).sort());
    for (const type of OPENED_TYPES)
      expect(manifest).toMatch(androidQuery('VIEW', `mimeType="${type}"`));
  },
  'onesignal-cordova-plugin': () => {
    expect(manifest).toContain(permission('POST_NOTIFICATIONS'));
    expect(plistArray('UIBackgroundModes')).toContain('remote-notification');
    expect(entitlements).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    );
    // Xcode keeps build settings per configuration, so the entitlements must be named exactly
    // twice; a setting present in just one configuration fails.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  },
};

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: unknown;
  cordova?: unknown;
}
const dependencies = Object.keys(
  (JSON.parse(read('package.json')) as PackageJson).dependencies ?? {},
);
/**
 * A dependency counts as a plugin when its own package.json has a capacitor or cordova key,
 * whatever the value. The packages are looked up in the node_modules folder beside app and must be
 * installed before the tests are collected.
 */
const plugins = dependencies.filter((name) => {
  const own = JSON.parse(
    fs.readFileSync(path.join(appDir, '..', 'node_modules', name, 'package.json'), 'utf8'),
  ) as PackageJson;
  return own.capacitor !== undefined || own.cordova !== undefined;
});

describe('phone projects', () => {
  it('know every plugin the app depends on', () => {
    // With an empty list the it.each blocks below would create no tests, and the suite would pass
    // without checking a plugin.
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.filter((name) => !(name in requirements))).toEqual([]);
  });

  it.each(plugins)('declare what %s needs', (name) => {
    // A plugin without a row passes here; the test above is the one that reports it.
    requirements[name]?.();
  });

  it.each(plugins)('were synced after %s was added', (name) => {
    const settingsGradle = read('android/capacitor.settings.gradle');
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    const cordova = name === 'onesignal-cordova-plugin';
    if (!cordova) expect(settingsGradle).toContain(`node_modules/${name}/android`);
    expect(packageSwift).toContain(`node_modules/${name}"`);
  });

  it('carry the identity and version of the settings and package.json', () => {
    // The empty object stands for an environment without overrides, so the projects are compared
    // with the default settings.
    const settings = phoneSettings({});
    expect(settings.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    for (const [file, edits] of Object.entries(phoneSettingEdits(settings))) {
      const text = read(file);
      for (const [pattern, replacement] of edits) {
        // Applies each edit in memory and expects no change: a file that already carries the
        // current values comes out identical, while an outdated value would be replaced and
        // differ.
        expect(text.replace(pattern, replacement), `${file} ${pattern}`).toBe(text);
      }
    }
  });

  it('take the application id from APP_ID and refuse a malformed one', () => {
    // A single word without dots is refused, while a three-part id comes back unchanged.
    expect(() => phoneSettings({ APP_ID: 'brevok' })).toThrow(/reverse-domain/);
    expect(phoneSettings({ APP_ID: 'org.example.staff' }).appId).toBe('org.example.staff');
  });
});
