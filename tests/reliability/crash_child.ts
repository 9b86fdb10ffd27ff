// Run in a child process that the crash tests kill with SIGKILL part-way: one table replacement
// of 100,000 downloaded rows, or the first opening of a file of an old schema version.
// Writes "ready" when the work starts and "done" when it is committed.
import { createNodeDatabase } from '../../src/services/database/node';
import { newContacts } from './replacement_rows';

async function main(mode: string, file: string): Promise<void> {
  const db = createNodeDatabase(file);
  if (mode === 'replace') {
    // Opened first, so that the work between "ready" and "done" is the replacement alone.
    await db.countRecords('contacts');
    const rows = newContacts();
    process.stdout.write('ready\n');
    await db.replaceBatch('contacts', rows);
  } else {
    process.stdout.write('ready\n');
    // The first operation opens the file, which upgrades it.
    await db.countRecords('contacts');
  }
  process.stdout.write('done\n');
  db.close();
}

const [mode, file] = process.argv.slice(2);
main(mode, file).catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
