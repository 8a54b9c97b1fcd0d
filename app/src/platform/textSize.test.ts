/*
 * Exercises the turning of a phone's text scale into the root element's font size, and the
 * following of that scale across resumes. A fake phone stands between test and code: the test
 * supplies the scale, fires the resume by hand and reads how often the web view was told to stop
 * scaling. Results are read from the style of the one shared document element, so it is cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followingTextSize, rootFontSize, type PhoneTextSetting } from './textSize';

/** A phone whose setting the test changes, with the app's resume under the test's control. */
function fakePhone(scale: () => Promise<number>) {
  const resumes: (() => void)[] = [];
  const setting: PhoneTextSetting & { unscaled: number } = {
    unscaled: 0,
    preferredScale: scale,
    async unscaleWebView() {
      setting.unscaled += 1;
    },
    onResume: (listener) => resumes.push(listener),
  };
  return { setting, resume: () => resumes.forEach((listener) => listener()) };
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

describe('rootFontSize', () => {
  // The result is clamped to 50–200 %: 3.1 becomes 2 and gives 200%, 0.2 becomes 0.5. NaN, 0 and
  // -1 are no usable scale and count as 1 before the clamp.
  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [2, '200%'],
    [3.1, '200%'],
    [0.85, '85%'],
    [0.2, '50%'],
    [Number.NaN, '100%'],
    [0, '100%'],
    [-1, '100%'],
  ])('a scale of %s gives %s', (scale, expected) => {
    expect(rootFontSize(scale)).toBe(expected);
  });
});

describe('followingTextSize', () => {
  it("sets the phone's scale on the root element, once the web view scales no text itself", async () => {
    const { setting } = fakePhone(async () => 1.3);
    await followingTextSize(setting).follow();
    expect(document.documentElement.style.fontSize).toBe('130%');
    expect(setting.unscaled).toBe(1);
  });

  it('takes a setting changed while the app was away at the return', async () => {
    let scale = 1.15;
    const { setting, resume } = fakePhone(async () => scale);
    const text = followingTextSize(setting);
    await text.follow();
    scale = 1.8;
    resume();
    // The resume listener starts the read without handing back its promise, so the new size can
    // only be polled for.
    await vi.waitFor(() => expect(document.documentElement.style.fontSize).toBe('180%'));
    // Following again listens no second time.
    await text.follow();
    expect(setting.unscaled).toBe(1);
  });

  it('leaves the default size when the phone cannot tell, and does not fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { setting } = fakePhone(() => Promise.reject(new Error('not implemented')));
    setting.unscaleWebView = () => Promise.reject(new Error('not implemented'));
    await expect(followingTextSize(setting).follow()).resolves.toBeUndefined();
    expect(document.documentElement.style.fontSize).toBe('');
  });
});
