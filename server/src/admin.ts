/*
 * Runs one admin command on the configured data directory and turns its result into the process's
 * exit status. Arguments are parsed before the settings or the database are touched, so a
 * malformed command line ends early with status 2.
 */
import { parseArgs } from './admin/args.js';
import { FLAGS, runCommand } from './admin/commands.js';
import { createBackend } from './backend.js';
import { openDatabase } from './db/database.js';
import { ensureDemoOrganisation } from './seed/demoOrganisation.js';
import { loadSettings } from './settings.js';

// Output piped into a pager or `head` that quits early is no failure.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EPIPE') process.exit(0);
});

/** `npm run admin -- <command>`: see --help. */
async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2), FLAGS);
  } catch (e) {
    console.error((e as Error).message);
    return 2;
  }
  const settings = loadSettings();
  const db = openDatabase(settings.dataDir);
  try {
    const backend = createBackend(db, settings);
    await ensureDemoOrganisation(backend);
    // The await matters: without it the finally block would close the database while the command
    // is still running.
    return await runCommand(
      backend,
      args,
      {
        out: (line) => console.log(line),
        readStdin: async () => {
          let input = '';
          for await (const chunk of process.stdin) input += String(chunk);
          return input;
        },
      },
      (line) => console.error(line),
    );
  } finally {
    db.close();
  }
}

// Setting exitCode, instead of calling process.exit, lets pending output be written before the
// process ends.
process.exitCode = await main();
