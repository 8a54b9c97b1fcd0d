/*
 * Checks how the backend URLs, file URLs and version text are derived from the environment name
 * and the build settings. Most cases set the environment on the shared `globals` object and then
 * call `KvoConfig`, which reads it on each call. Build settings are read once, when the config
 * module loads, so the cases that change one import a new copy of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import rootPackage from '../../../package.json';
import { globals } from '../helpers/globals';
import { KvoConfig, versionOf } from './config';

// `globals` outlives a single case, so an environment left set would leak into the next one.
afterEach(() => {
  globals.environment = 'prod';
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('KvoConfig.getApiUrl', () => {
  // Names match exactly, so "PROD" gives "". The last two rows are keys that a plain object would
  // inherit; the `Map` lookup finds neither.
  it.each([
    ['dev', 'https://api-dev.brevok.fi/v1.0/'],
    ['pre', 'https://api-pre.brevok.fi/v1.0/'],
    ['gprod', 'https://api2.brevok.fi/v1.0/'],
    ['test', 'https://api-test.brevok.fi/v1.0/'],
    ['bugs', 'https://api-bugs.brevok.fi/v1.0/'],
    ['tk', 'https://api-tk.brevok.fi/v1.0/'],
    ['qa', 'https://api-qa.brevok.fi/v1.0/'],
    ['prod', `${location.origin}/v1.0/`],
    ['PROD', ''],
    ['', ''],
    ['staging', ''],
    ['constructor', ''],
    ['__proto__', ''],
  ])('maps %j to %j', (environment, url) => {
    globals.environment = environment;
    expect(KvoConfig.getApiUrl()).toBe(url);
  });

  it('follows a change of environment on the next call', () => {
    globals.environment = 'qa';
    expect(KvoConfig.getImageUrl(5)).toBe('https://api-qa.brevok.fi/v1.0/file/get/5');
    globals.environment = 'dev';
    expect(KvoConfig.getImageUrl(5)).toBe('https://api-dev.brevok.fi/v1.0/file/get/5');
  });

  it.each([
    ['an HTTPS host', 'https://intra.example.fi/v1.0/', 'https://intra.example.fi/v1.0/'],
    ['"same-origin"', 'same-origin', `${location.origin}/v1.0/`],
    ['only spaces', '   ', `${location.origin}/v1.0/`],
  ])('takes the build setting of prod given as %s', async (_case, value, url) => {
    // The stub must come before the import, and the reset makes that import run the module again.
    // The new copy also loads its own `globals`, so the result rests on that copy's initial
    // environment.
    vi.stubEnv('VITE_API_URL_PROD', value);
    vi.resetModules();
    const fresh = await import('./config');
    expect(fresh.KvoConfig.getApiUrl()).toBe(url);
    expect(fresh.KvoConfig.getProdHost()).toBe(new URL(url).hostname);
  });

  it('gives the production host to the connectivity check whatever the environment', () => {
    globals.environment = 'dev';
    expect(KvoConfig.getProdHost()).toBe(location.hostname);
  });
});

describe('file URLs', () => {
  it('appends "file/get/" and the id to the base URL', () => {
    globals.environment = 'dev';
    expect(KvoConfig.getImageUrl(123)).toBe('https://api-dev.brevok.fi/v1.0/file/get/123');
    expect(KvoConfig.getImageUrl('77')).toBe('https://api-dev.brevok.fi/v1.0/file/get/77');
  });

  // The second "&" piece counts, whatever its key: "id=9" gives 9. "id=" yields an empty id and
  // still a URL, while "id" without "=" yields none and so "".
  it.each([
    ['x=1&id=77', 'https://api-dev.brevok.fi/v1.0/file/get/77'],
    ['file.php?a=1&id=9&c=3', 'https://api-dev.brevok.fi/v1.0/file/get/9'],
    ['x=1&id=', 'https://api-dev.brevok.fi/v1.0/file/get/'],
    ['x=1', ''],
    ['x=1&id', ''],
    ['', ''],
  ])('reads the id of the old link %j', (url, expected) => {
    globals.environment = 'dev';
    expect(KvoConfig.getImageUrlFromOldStructure(url)).toBe(expected);
  });
});

describe('version', () => {
  it.each([
    ['2.0.0+5', '2.0.0'],
    ['3.1.4+27', '3.1.4'],
    ['2.0.0', '2.0.0'],
    ['1.0.0+1+2', '1.0.0'],
    ['', ''],
  ])('takes %j as version %j', (entry, version) => {
    expect(versionOf(entry)).toBe(version);
  });

  // An entry missing from the build would become "" and fail here, as would a suffix such as
  // "-beta".
  it("is the root package's version without its build number", async () => {
    expect(KvoConfig.getVersionEntry()).toBe(rootPackage.version);
    await expect(KvoConfig.getVersion()).resolves.toBe(rootPackage.version.split('+')[0]);
    await expect(KvoConfig.getVersion()).resolves.toMatch(/^\d+\.\d+\.\d+$/);
  });
});
