// SIGKILL in the middle of a table replacement of 100,000 rows and in the middle of an upgrade
// from an old schema version, each at many seeded points, on real files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { killRepeatedly, type CrashCase } from './crash';
import {
  CAPTURED_ROWS,
  OLD_VERSION,
  REPLACEMENT_ROWS,
  writeDownloadedFile,
  writeOldVersionFile,
} from './crash_data';
import { OLD_CONTACTS, PENDING_CONTACTS } from './replacement_rows';
import { LONG_FORM, reportFigures } from './figures';

/**
 * The long form also covers the repeated timing in killRepeatedly, which happens before kills 10,
 * 20, 30, 40 and 50. With 6 kills the span measured at the start is used throughout.
 */
const KILLS = LONG_FORM ? 60 : 6;
const TIMEOUT_MS = LONG_FORM ? 1_800_000 : 120_000;

let dir: string;
beforeAll(() => {
  // Both tests share this directory. Their files stay apart because killRepeatedly puts the mode
  // at the start of each name, such as replace-0.db and upgrade-0.db.
  dir = mkdtempSync(join(tmpdir(), 'delvo-crash-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('a killed process leaves a database that opens whole', () => {
  it(
    `during a replacement of ${REPLACEMENT_ROWS} rows: the old or the new download, never a mix`,
    async () => {
      const crash: CrashCase = { mode: 'replace', prepare: writeDownloadedFile };
      const { figures, problems, before, after, pending } = await killRepeatedly(
        dir,
        crash,
        KILLS,
        1101,
      );
      reportFigures('crash-replacement', { ...figures });
      expect(problems).toEqual([]);
      // The value is a row count, a space and a digest. The space in the pattern ends the count,
      // so a longer number that begins with the same digits does not match.
      expect(before.rows.contacts).toMatch(new RegExp(`^${OLD_CONTACTS + PENDING_CONTACTS} `));
      expect(after.rows.contacts).toMatch(new RegExp(`^${REPLACEMENT_ROWS + PENDING_CONTACTS} `));
      expect(pending).toHaveLength(PENDING_CONTACTS);
      expect(figures['clean recoveries']).toBe(figures.runs);
      // Guards the test itself: if every kill came after "done", all recoveries would be clean
      // without a single write having been interrupted.
      expect(figures['killed mid-write']).toBeGreaterThan(0);
    },
    TIMEOUT_MS,
  );

  it(
    `during the upgrade of a version-${OLD_VERSION} file: the old or the new version, every pending record kept`,
    async () => {
      const crash: CrashCase = { mode: 'upgrade', prepare: writeOldVersionFile };
      const { figures, problems, before, after, pending } = await killRepeatedly(
        dir,
        crash,
        KILLS,
        2202,
      );
      reportFigures('crash-upgrade', { ...figures });
      expect(problems).toEqual([]);
      // The second number is the version a full upgrade ends at, so a new schema version has to be
      // entered here too.
      expect([before.userVersion, after.userVersion]).toEqual([OLD_VERSION, 15]);
      // The captured health workers, contacts and events and the programme data wait for upload.
      expect(pending.length).toBeGreaterThanOrEqual(4 * CAPTURED_ROWS);
      expect(figures['clean recoveries']).toBe(figures.runs);
      expect(figures['killed mid-write']).toBeGreaterThan(0);
    },
    TIMEOUT_MS,
  );
});
