// The phone projects' identity, from one place: the application id and display name from
// app/phone.settings.json (or APP_ID and APP_NAME), the version name and build number from the
// root package.json's version, major.minor.micro+build. `applyPhoneSettings()` writes them into
// the Android and iOS projects; `npm run build:phone` runs it after every sync.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');

/**
 * Reads both files afresh on each call and throws before any project file is touched. Version
 * "1.4.2+37" gives versionName "1.4.2" and buildNumber 37; a version without the "+37" is refused.
 */
export function phoneSettings(env = process.env) {
  const defaults = JSON.parse(fs.readFileSync(path.join(appDir, 'phone.settings.json'), 'utf8'));
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const match = /^(\d+)\.(\d+)\.(\d+)\+(\d+)$/.exec(version);
  if (!match)
    throw new Error(`package.json version must be major.minor.micro+build, not "${version}"`);
  // `||` rather than `??`, so an APP_ID that is set but empty also falls back to the file's value.
  const appId = env.APP_ID || defaults.appId;
  // Needs two or more dotted parts, each starting with a letter: "fi.example.app" passes, "app"
  // and "fi.2app" do not. What passes holds only word characters and dots, so it is written into
  // the Gradle, XML and Xcode files without escaping.
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(appId)) {
    throw new Error(`APP_ID "${appId}" is not a reverse-domain application id`);
  }
  const appName = env.APP_NAME || defaults.appName;
  return {
    appId,
    appName,
    versionName: `${match[1]}.${match[2]}.${match[3]}`,
    buildNumber: Number(match[4]),
  };
}

/**
 * The ampersand goes first: done last, it would escape the "&" of the entities just made and turn
 * "<" into "&amp;lt;".
 */
function xmlText(value) {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Applies the edits in order to the text in memory and writes once they have all matched. A
 * pattern that is not found leaves this file as it was, but files rewritten earlier in the same
 * run stay changed.
 */
function rewrite(file, edits) {
  const full = path.join(appDir, file);
  let text = fs.readFileSync(full, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
    text = text.replace(pattern, replacement);
  }
  fs.writeFileSync(full, text);
}

/** The project files and what each must say; shared by the writer and the configuration tests. */
export function phoneSettingEdits(settings) {
  // The Xcode patterns carry the g flag and change every occurrence of a setting; the others
  // change the first match. In Info.plist the key and tags are captured and put back as $1 and $2,
  // so just the name between them changes.
  const { appId, appName, versionName, buildNumber } = settings;
  return {
    'android/app/build.gradle': [
      [/namespace = "[^"]*"/, `namespace = "${appId}"`],
      [/applicationId "[^"]*"/, `applicationId "${appId}"`],
      [/versionCode \d+/, `versionCode ${buildNumber}`],
      [/versionName "[^"]*"/, `versionName "${versionName}"`],
    ],
    'android/app/src/main/res/values/strings.xml': [
      [
        /<string name="app_name">[^<]*<\/string>/,
        `<string name="app_name">${xmlText(appName)}</string>`,
      ],
      [
        /<string name="title_activity_main">[^<]*<\/string>/,
        `<string name="title_activity_main">${xmlText(appName)}</string>`,
      ],
      [
        /<string name="package_name">[^<]*<\/string>/,
        `<string name="package_name">${appId}</string>`,
      ],
      [
        /<string name="custom_url_scheme">[^<]*<\/string>/,
        `<string name="custom_url_scheme">${appId}</string>`,
      ],
    ],
    'ios/App/App.xcodeproj/project.pbxproj': [
      [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${versionName};`],
      [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`],
      [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
    ],
    'ios/App/App/Info.plist': [
      [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${xmlText(appName)}$2`],
    ],
  };
}

export function applyPhoneSettings(settings = phoneSettings()) {
  for (const [file, edits] of Object.entries(phoneSettingEdits(settings))) rewrite(file, edits);
  return settings;
}

// True when the script is started directly; importing the module for its functions writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const applied = applyPhoneSettings();
  console.log(
    `Phone projects set to ${applied.appId} "${applied.appName}" ${applied.versionName} (${applied.buildNumber})`,
  );
}
