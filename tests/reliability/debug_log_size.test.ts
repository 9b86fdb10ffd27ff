// A server that answers every upload with a huge error page must not fill the phone's memory
// through the debug log, which quotes each answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import {
  KEPT_LINES,
  KEPT_LINE_CHARS,
  createWebDebugLog,
} from '../../src/platform/debug-log/index.web';
import { captureOneOfEach, UPLOAD_PATHS } from './capture';
import { makePhone } from './phone';

/**
 * 6 characters repeated 300,000 times plus 13 for the tags make 1,800,013 characters, so a quoted
 * page is far over the limit for one line.
 */
const PAGE = `<html>${'trace '.repeat(300_000)}</html>`;

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ memory: true, port: 0, staticRoot: null, quiet: true });
});
afterAll(async () => {
  await server.close();
});

describe('the debug log of the browser', () => {
  it('keeps the start of a line that quotes an error page of megabytes', async () => {
    const phone = makePhone(server);
    try {
      await phone.login();
      // Without a connection the records are stored and wait, instead of being sent as they are
      // captured. The upload is then started by a direct call below.
      phone.connectivity.set([]);
      const records = await captureOneOfEach(phone, 'large-error');
      for (const path of UPLOAD_PATHS) {
        await server.control.failNext({ path, status: 500, body: PAGE, contentType: 'text/html' });
      }
      await phone.sync._syncPendingRecords();
      // The services quote each answer whole, as the upload error's text must.
      const quoted = phone.log.lines;
      // One line per record, in the order of capture. The loop further down relies on this when it
      // pairs line i with records[i].
      expect(quoted).toHaveLength(records.length);
      expect(quoted[0].length).toBeGreaterThan(PAGE.length);

      const written: string[] = [];
      const log = createWebDebugLog((line) => written.push(line));
      for (const line of quoted) log.log(line);
      // What is kept and what is handed to the writer must be the same shortened text, so that
      // neither holds the whole page.
      expect(log.recent()).toEqual(written);
      for (const [i, line] of written.entries()) {
        expect(
          line.startsWith(
            `SyncService: ${records[i].kind.logKind} ${records[i].id} failed: HTTP 500: <html>trace`,
          ),
        ).toBe(true);
        // The 50 spare characters are for the closing note. A note such as "… (1800000 more
        // characters)" takes 27.
        expect(line.length).toBeLessThan(KEPT_LINE_CHARS + 50);
        expect(line).toMatch(/… \(\d+ more characters\)$/);
      }
    } finally {
      phone.close();
    }
  });

  it('holds at most its number of lines of bounded length', () => {
    const log = createWebDebugLog(() => undefined);
    // Twice as many lines as the log may keep, each over 100,000 characters, so that both limits
    // are reached. The last line checked below shows that the newest ones stay.
    for (let i = 0; i < KEPT_LINES * 2; i++) log.log(`line ${i} ${'x'.repeat(100_000)}`);
    const kept = log.recent();
    expect(kept).toHaveLength(KEPT_LINES);
    expect(kept.reduce((sum, line) => sum + line.length, 0)).toBeLessThan(
      KEPT_LINES * (KEPT_LINE_CHARS + 50),
    );
    expect(kept.at(-1)!.startsWith(`line ${KEPT_LINES * 2 - 1} x`)).toBe(true);
  });

  it('leaves short lines as they are', () => {
    const written: string[] = [];
    const log = createWebDebugLog((line) => written.push(line));
    // The opening text has 34 characters, so the line is KEPT_LINE_CHARS - 6 long: just under the
    // limit, where nothing may be cut or added.
    const line = 'SyncService.pullMasterData error: ' + 'e'.repeat(KEPT_LINE_CHARS - 40);
    log.log(line);
    expect(written).toEqual([line]);
  });
});
