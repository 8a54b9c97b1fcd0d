/*
 * Starts the server: the data folder is checked before the app is built on it, and listening comes
 * last. A stop signal closes the app before the process exits.
 */
import { buildApp } from './app.js';
import { checkDataFolder, DataFolderError } from './files/dataFolder.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
try {
  checkDataFolder(settings.dataDir);
} catch (error) {
  // Only a DataFolderError is reduced to its message and exit code 1; anything else is thrown on
  // with its stack.
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(
  `Brevok is running: open http://${shown}:${settings.port}/ (data in ${settings.dataDir})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
