// Builds the web app for the phones and copies it into the Android and iOS projects:
//   node scripts/build-phone.mjs            web build + sync into both projects
//   node scripts/build-phone.mjs android    ... then an Android debug build with Gradle
//   node scripts/build-phone.mjs ios        ... then an iOS simulator build with xcodebuild
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { applyPhoneSettings } from './phone-settings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');
const target = process.argv[2];

function fail(message) {
  console.error(`\nbuild:phone: ${message}`);
  process.exit(1);
}

function run(command, args, cwd = root) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed`);
}

function has(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// A phone's web view has no backend behind its own origin.
const apiUrl = process.env.VITE_API_URL_PROD;
if (!apiUrl) {
  fail(
    'VITE_API_URL_PROD is not set. Set it to the backend the phones talk to, for example\n' +
      '  VITE_API_URL_PROD=https://intranet.example.org/v1.0/ npm run build:phone',
  );
}
if (!/^https?:\/\//.test(apiUrl)) fail(`VITE_API_URL_PROD must be an http(s) URL, not "${apiUrl}"`);

run('npm', ['run', 'build', '-w', 'app', '--', '--mode', 'phone']);
run(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), 'sync']);
const settings = applyPhoneSettings();
console.log(`Phone projects: ${settings.appId} ${settings.versionName} (${settings.buildNumber})`);

if (target === 'android') {
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  const missing = [];
  if (!has('java')) missing.push('a JDK 21 (java on PATH)');
  if (!sdk || !fs.existsSync(sdk))
    missing.push('the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT)');
  if (missing.length) fail(`cannot run Gradle here: missing ${missing.join(' and ')}.`);
  run('./gradlew', ['assembleDebug'], path.join(appDir, 'android'));
  console.log('APK: app/android/app/build/outputs/apk/debug/app-debug.apk');
} else if (target === 'ios') {
  if (process.platform !== 'darwin' || !has('xcodebuild')) {
    fail('cannot run xcodebuild here: the iOS app builds on macOS with Xcode 16 or newer.');
  }
  run(
    'xcodebuild',
    [
      '-project',
      'App.xcodeproj',
      '-scheme',
      'App',
      '-sdk',
      'iphonesimulator',
      '-configuration',
      'Debug',
      'build',
    ],
    path.join(appDir, 'ios', 'App'),
  );
} else if (target) {
  fail(`unknown target "${target}" (android or ios)`);
}
