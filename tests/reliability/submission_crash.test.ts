// A direct submission is killed while it waits for the server's answer (SIGKILL of the process,
// as a closed tab or a phone switched off): the record is on the phone, pending, and the next
// synchronisation uploads it once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServerDouble } from '../unit/services/support';
import { pendingIds } from './crash';
import { OFFICER, makePhone } from './phone';
import type { SubmitChildInput } from './submit_child';

const CHILD = resolve('tests/reliability/submit_child.ts');
// tsx, and the Node ports' `index.node` modules pointed at their source.
const LOADER = resolve('bench/lib/register.mjs');
const CONTACT_PATH = '/sync/contacts/store';

const server = useServerDouble();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'delvo-submit-crash-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the child until the server has the request, then kills it; resolves once it is gone. */
function killWhileSending(input: SubmitChildInput): Promise<{ signal: string | null }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', LOADER, CHILD, JSON.stringify(input)], {
      cwd: resolve('.'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    let out = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('sending\n')) return;
      const poll = async (): Promise<void> => {
        while ((await server().control.received(CONTACT_PATH)).length === 0) {
          await new Promise((next) => setTimeout(next, 20));
        }
        child.kill('SIGKILL');
      };
      poll().catch(fail);
    });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') done({ signal });
      else fail(new Error(`The child ended with ${code} before it was killed: ${err}${out}`));
    });
  });
}

describe('a process killed during a direct submission', () => {
  it('leaves the record stored and pending; the next synchronisation sends it once', async () => {
    const file = join(dir, 'zavi_offline.db');
    const caFile = join(dir, 'ca.pem');
    writeFileSync(caFile, server().certPem);
    const contact = { id: 'killed-contact', Name: 'Thandi', Surname: 'Nkosi', Email: 't@x.test' };
    // The answer is held back far longer than the child lives.
    await server().control.delayNext({ path: CONTACT_PATH, ms: 60_000 });
    await killWhileSending({ file, apiUrl: server().apiUrl, caFile, email: OFFICER, contact });
    expect(await pendingIds(file)).toEqual(['contacts/killed-contact']);

    // The held request is let go, as the server would time it out; then the phone starts again.
    await server().control.reset();
    const phone = makePhone(server(), { databaseFile: file });
    try {
      await phone.login();
      await server().control.clearReceived();
      await phone.sync.forceSync();
      const sent = await server().control.received(CONTACT_PATH);
      expect(sent.map((request) => request.body)).toEqual([
        expect.objectContaining({ ...contact, synced: 0 }),
      ]);
      expect(await phone.db.getUnsyncedRecords('contacts')).toEqual([]);
      const stored = await server().control.records('contact');
      expect(stored.filter((record) => record.id === contact.id)).toHaveLength(1);
    } finally {
      phone.close();
    }
  }, 60_000);
});
