import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    testTimeout: 20000,
    // Each file starts and seeds a real server first, which takes long on a busy machine.
    hookTimeout: 30000,
    // Files and tests run in a new order each time (the seed is logged), so none can lean on
    // what another left behind; `--sequence.seed=N` repeats an order.
    sequence: { shuffle: true },
  },
});
