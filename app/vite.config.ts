/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { iconFont } from './vite/iconFont';
import { offlineShell } from './vite/offlineShell';
import { checkPhoneBuild, PHONE_MODE, phonePagePolicy } from './vite/phoneBuild';
import { precompress } from './vite/precompress';
import { screenChunk } from './vite/screenChunk';

// The app's version is the root package's version entry, major.minor.micro+build.
const rootPackage = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '..', 'package.json'), 'utf8'),
) as { version: string };

export default defineConfig(({ command, mode }) => {
  const viteEnv = loadEnv(mode, import.meta.dirname, 'VITE_');
  checkPhoneBuild(mode, viteEnv);
  // The phone build runs from the app's own files and has no service worker.
  const withOfflineShell = command === 'build' && mode !== PHONE_MODE;
  // The signed-in home screen and the menu, fetched together at every start, come as one chunk;
  // the login screen keeps its own weight.
  const homeChunk = screenChunk(
    ['src/screens/home/MobileHomePage.tsx', 'src/screens/menu/KVOMenuPage.tsx'],
    ['src/screens/login/LoginPage.tsx'],
  );
  return {
    // The worker is written first, so it gets its compressed copies too.
    plugins: [
      react(),
      iconFont({
        srcDir: path.resolve(import.meta.dirname, 'src'),
        cacheDir: path.resolve(import.meta.dirname, 'node_modules', '.kvo-icon-font'),
      }),
      homeChunk.plugin,
      ...(withOfflineShell ? [offlineShell()] : []),
      // The browser build gets its policy from the server's header.
      ...(mode === PHONE_MODE ? [phonePagePolicy(viteEnv)] : []),
      precompress(),
    ],
    define: {
      __APP_VERSION_ENTRY__: JSON.stringify(rootPackage.version),
      __OFFLINE_SHELL__: JSON.stringify(withOfflineShell),
    },
    build: {
      // A tagged build (KVO_BUILD_TAG) gets its own folder, so parallel test runs do not share one.
      ...(process.env.KVO_BUILD_TAG ? { outDir: `dist-${process.env.KVO_BUILD_TAG}` } : {}),
      target: 'es2022',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads stays in the entry chunk (the next group would otherwise
              // pull shared code such as React into its own chunk).
              { name: 'index', tags: ['$initial'], priority: 2 },
              {
                // The small form pieces that the login screen and most other screens share would
                // each be a chunk and a style sheet of their own: a request with its headers
                // each, for a few hundred bytes.
                name: 'formControls',
                priority: 1,
                test: /[\\/]src[\\/](components[\\/](inputField|label|linkButton)[\\/]|screens[\\/]login[\\/]login\.css|screens[\\/]registration[\\/]RegistrationPageMode\.ts)/,
              },
              { name: 'home', test: homeChunk.test, priority: 0 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      // Backend times are shown in local time; tests pin the zone so they mean the same everywhere.
      env: { TZ: 'Europe/Helsinki' },
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'vite/**/*.test.ts'],
      css: false,
      // Screen tests render whole screens under jsdom; on a loaded CI machine a few take seconds.
      testTimeout: 20_000,
      // Files and tests run in a new order each time (the seed is logged), so none can lean on
      // what another left behind; `--sequence.seed=N` repeats an order.
      sequence: { shuffle: true },
    },
  };
});
