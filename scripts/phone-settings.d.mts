/**
 * Types for TypeScript callers of the phone settings script: settings are read, turned into edits
 * per file, then written.
 */
export interface PhoneSettings {
  appId: string;
  appName: string;
  versionName: string;
  buildNumber: number;
}
export function phoneSettings(env?: Record<string, string | undefined>): PhoneSettings;
export function phoneSettingEdits(settings: PhoneSettings): Record<string, [RegExp, string][]>;
export function applyPhoneSettings(settings?: PhoneSettings): PhoneSettings;
