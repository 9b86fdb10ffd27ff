/*
 * Checks what the field day service reports when a matrix cannot be downloaded again: an older
 * copy counts as kept but stale, and without a copy the job has failed. `prepare` does the
 * download and `readiness` reads back what is stored, so each outcome is looked at from both
 * sides. The clock is passed in by the tests, which makes the date of each copy predictable. The
 * last test covers the sentence shown to the user in each language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../../src/i18n';
import { FieldDayService, type MatrixJob, type SchemaCheck } from '../../../src/services/field_day';
import { isJsonObject } from '../../../src/services/json_values';
import { staleMatrixText } from '../../../src/ui/stale_matrix_text';
import { fullTime } from '../../../src/ui/time_ago';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const JOB: MatrixJob = { countryCode: 'ZA', facilityId: '101', programmeId: '1' };
const FIRST = '2031-03-02T07:30:00.000Z';
const SECOND = '2031-03-09T07:30:00.000Z';
/**
 * Null accepts the schema; a text is the reason for refusing it.
 */
const check: SchemaCheck = (schema) => (isJsonObject(schema) ? null : 'not an object');

/**
 * Takes the clock as a function, not a value, so that a test can move the time on while it keeps
 * using the same service.
 */
function fieldDay(w: World, now: () => string) {
  return new FieldDayService({
    db: w.db,
    sync: w.sync,
    auth: w.auth,
    settings: w.settings,
    storage: w.storage,
    log: (line) => w.log.log(line),
    now: () => new Date(now()),
  });
}

describe('a matrix whose refresh fails while an older copy is kept', () => {
  // The language is shared by the whole module, so it is set back to English after each test.
  afterEach(() => switchLanguage('en'));

  it('is kept but said to be old, with the date of the copy', async () => {
    const w = world();
    await w.login();
    let now = FIRST;
    const service = fieldDay(w, () => now);

    const [fresh] = await service.prepare(['101'], [JOB], check);
    expect(fresh).toMatchObject({ result: 'ready', keptAt: FIRST });
    expect((await service.readiness([JOB], check)).matrices).toEqual([
      { ...JOB, kept: true, stale: false, keptAt: FIRST },
    ]);

    now = SECOND;
    // Fails one request only, which is why the third `prepare` below succeeds with nothing to
    // reset.
    await server().control.failNext({ path: '/sync/dhis-schema', status: 500 });
    const [old] = await service.prepare(['101'], [JOB], check);
    // The clock already stands at SECOND, but `keptAt` stays at FIRST: it dates the copy, not the
    // last attempt.
    expect(old).toMatchObject({ result: 'stale', keptAt: FIRST });
    expect((await service.readiness([JOB], check)).matrices).toEqual([
      { ...JOB, kept: true, stale: true, keptAt: FIRST },
    ]);

    // A refresh that works again makes it fresh.
    const [again] = await service.prepare(['101'], [JOB], check);
    expect(again).toMatchObject({ result: 'ready', keptAt: SECOND });
    expect((await service.readiness([JOB], check)).matrices[0].stale).toBe(false);
  });

  it('fails when there is no copy to fall back on', async () => {
    const w = world();
    await w.login();
    await server().control.failNext({ path: '/sync/dhis-schema', status: 500 });
    const [outcome] = await fieldDay(w, () => FIRST).prepare(['101'], [JOB], check);
    expect(outcome.result).toBe('failed');
    // A newly built service gives the answer, so it can only come from what the world has stored.
    expect((await fieldDay(w, () => FIRST).readiness([JOB], check)).matrices[0]).toMatchObject({
      kept: false,
      stale: false,
    });
  });

  it.each([
    ['en', 'Clinic — HIV: kept from DATE, could not be refreshed.'],
    ['fr', 'Clinic — HIV\u00a0: copie du DATE conservée, la mise à jour a échoué.'],
    ['pt', 'Clinic — HIV: mantida a cópia de DATE, não foi possível atualizar.'],
  ] as const)('says so in %s, with or without a date', async (language, dated) => {
    await switchLanguage(language);
    // The date is formatted after the language switch, so both sides of the comparison use the
    // same language.
    expect(staleMatrixText('Clinic', 'HIV', FIRST)).toBe(dated.replace('DATE', fullTime(FIRST)));
    const undated = staleMatrixText('Clinic', 'HIV', null);
    expect(undated).toMatch(/^Clinic — HIV/);
    // Without a date no unfilled placeholder may be left in the sentence.
    expect(undated).not.toContain('{{');
  });
});
