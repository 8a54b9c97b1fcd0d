/*
 * Runs the real start-up module against a fake device and mocked screens whose steps write their
 * names into one shared array, then checks the order of the entries. The portrait lock is a
 * promise the test resolves itself, which holds start-up halfway so that the steps before and
 * after it can be told apart.
 */
import { globals } from './helpers/globals';
import { setDevice, type Device } from './platform/device';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the array they write to
 * has to be hoisted too.
 */
const calls = vi.hoisted(() => [] as string[]);
const orientation = vi.hoisted(() => ({ done: () => undefined as void }));

vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: () => calls.push(`render with environment ${globals.environment}`),
  }),
}));
vi.mock('./MyApp', () => ({ MyApp: () => null }));
vi.mock('./MyHomePage', () => ({ startHomeLoad: () => calls.push('startHomeLoad') }));
const device: Device = {
  keepSplash: async () => void calls.push('keepSplash'),
  lockPortrait: () =>
    new Promise((resolve) => {
      calls.push('lockPortrait');
      orientation.done = resolve;
    }),
  setSystemBars: async (look) =>
    void calls.push(`setSystemBars ${look.statusBarColor} ${look.navigationBarColor}`),
  hideSplash: async () => void calls.push('hideSplash'),
  allowAllOrientations: async () => void calls.push('allowAllOrientations'),
};

describe('start-up', () => {
  it('keeps the splash until portrait is locked and the app is started, then removes it', async () => {
    setDevice(device);
    document.body.innerHTML = '<div id="root"></div>';
    // Imported only here because the module starts up as soon as it is evaluated, and by then the
    // device and `#root` must be in place.
    await import('./main');
    await vi.waitFor(() => expect(calls).toContain('lockPortrait'));
    expect(globals.environment).toBe('prod');
    // The home shell's files and store are read from the start, before anything is drawn.
    expect(calls).toEqual(['startHomeLoad', 'keepSplash', 'lockPortrait']);

    // Start-up sets the environment again just before rendering, so this value must not reach the
    // first render.
    globals.environment = 'changed meanwhile';
    orientation.done();
    await vi.waitFor(() => expect(calls).toContain('hideSplash'));
    expect(calls.slice(3)).toEqual([
      'render with environment prod',
      'setSystemBars #FFFFFF #000000',
      'hideSplash',
    ]);
  });
});
