// Runs the Capacitor CLI in app/. Its launcher refuses Node.js older than 22, but the commands
// the build uses (add, sync, copy, config) run on Node.js 20, which this project targets.
import { createRequire } from 'node:module';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..', 'app');
process.chdir(appDir);
const require = createRequire(path.join(appDir, 'package.json'));
require('@capacitor/cli/dist/index').run();
