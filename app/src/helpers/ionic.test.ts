/**
 * Records in one list when Ionic's runtime is initialised and when components are defined, so that
 * their order can be compared. The list is hoisted because the mock factory, itself moved above
 * the imports, writes to it.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@ionic/core/components', () => ({
  initialize: (config: { hardwareBackButton?: boolean }) =>
    calls.push(`initialize hardwareBackButton=${config.hardwareBackButton}`),
}));

import { defineIonicElements } from './ionic';

describe("Ionic's runtime", () => {
  it('is set up once, before the first component is defined, without its back button', () => {
    expect(calls).toEqual([]);
    defineIonicElements(
      () => calls.push('define ion-content'),
      () => calls.push('define ion-refresher'),
    );
    // By now the module's flag is set, so this call adds only its own define.
    defineIonicElements(() => calls.push('define ion-progress-bar'));
    expect(calls).toEqual([
      'initialize hardwareBackButton=false',
      'define ion-content',
      'define ion-refresher',
      'define ion-progress-bar',
    ]);
  });
});
