/*
 * Prepares chosen facilities for work without a network and shows what the device already holds.
 * The user picks facilities by typed search or by distance; the choice and the stored programmes
 * give a list of matrix jobs, which the service downloads with progress while the app's own files
 * are stored alongside. A readiness report is read again whenever the jobs or the outcomes change,
 * so it follows both the choice and a finished run. Problems from the last stored plan are shown
 * on opening, before anything new is prepared.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { addCircleOutline, closeCircleOutline, locateOutline } from 'ionicons/icons';
import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { storeEveryScreen, type StoredFiles } from '../cache_late_files';
import en from '../i18n/sync/en';
import {
  FieldDayService,
  matrixJobs,
  type MatrixJob,
  type MatrixOutcome,
  type Readiness,
} from '../services/field_day';
import type { TableName } from '../services/database/api';
import { errorText } from '../services/json_values';
import { facilitySuggestions } from '../ui/facility_suggestions';
import { ScreenHeader } from '../ui/screen_header';
import { TimeAgo } from '../ui/sync_notices';
import { staleMatrixText } from '../ui/stale_matrix_text';
import { useMounted } from '../ui/use_mounted';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import { distanceMeters } from '../utils/geo';
import { timeAgo } from '../ui/time_ago';
import type { RecordMap } from '../utils/record';
import { countryCodeOf, FALLBACK_COUNTRY_CODE } from './dhis/dhis_context';
import { readMatrix } from './dhis/dhis_schema';
import { textOf } from './people/values';
import { figureText } from './dashboard_text';
import './field_day_screen.css';
import '../i18n/fieldDay';
import '../i18n/sync';

/**
 * Limits both the typed matches and the nearest facilities.
 */
const SHOWN_MATCHES = 8;

/** The same check as the capture screen's: a schema it can draw. */
const checkSchema = (schema: unknown): string | null => {
  // Null means the schema can be drawn; otherwise the reader's message is returned as the reason.
  const read = readMatrix(schema);
  return read.ok ? null : read.message;
};

/** The downloads as the officer knows them, with their path and the tables each replaces. */
const DOWNLOAD_TABLES: readonly [keyof typeof en.sync.downloads, string, TableName[]][] = [
  ['facilities', '/sync/facilities', ['facilities']],
  ['indicators', '/sync/indicators', ['indicators']],
  ['formOptions', '/sync/form-options', ['form_options']],
  ['contacts', '/sync/contacts', ['contacts']],
  ['healthProviders', '/sync/health-providers', ['network_providers']],
  ['events', '/sync/events', ['events']],
  ['projects', '/sync/projects', ['projects']],
  ['scorecards', '/sync/scorecards', ['scorecard_templates', 'scorecard_questions']],
  ['qips', '/sync/qips', ['qips', 'qip_gaps', 'qip_comments']],
];

/**
 * Gives the facilities closest to the point, nearest first and at most SHOWN_MATCHES of them.
 * Those without usable coordinates are left out.
 */
function nearest(facilities: readonly RecordMap[], latitude: number, longitude: number) {
  const placed: [number, RecordMap][] = [];
  for (const facility of facilities) {
    const lat = Number(facility.latitude);
    const lon = Number(facility.longitude);
    // Needed beside the finite test, because Number(null) is 0: a facility without coordinates
    // would count as lying at latitude 0, longitude 0. An undefined coordinate becomes NaN and is
    // caught by the next line.
    if (facility.latitude === null || facility.longitude === null) continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    placed.push([distanceMeters(latitude, longitude, lat, lon), facility]);
  }
  // Sorts the new array of pairs, so the facilities held in state keep their own order.
  return placed
    .sort((a, b) => a[0] - b[0])
    .slice(0, SHOWN_MATCHES)
    .map(([, facility]) => facility);
}

export function FieldDayScreen(): ReactNode {
  const t = useTexts();
  const { db, sync, auth, device, storage, ports } = useServices();
  const mounted = useMounted();
  // Kept across renders because two effects depend on it: a new service each time would read the
  // master data and the readiness again after each render.
  const service = useMemo(
    () =>
      new FieldDayService({
        db,
        sync,
        auth,
        settings: ports.settings,
        storage,
        log: (line) => ports.log.log(line),
      }),
    [db, sync, auth, storage, ports],
  );
  const [facilities, setFacilities] = useState<RecordMap[]>([]);
  const [programmes, setProgrammes] = useState<RecordMap[]>([]);
  const [userCode, setUserCode] = useState<string | null>(null);
  // Facility ids in the order they were chosen, starting with those of the stored plan. An id may
  // be here without a stored facility to match it.
  const [chosen, setChosen] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  // Lags behind the field while typing, so matching against a long facility list does not hold up
  // the keystrokes.
  const query = useDeferredValue(search);
  // Null means the typed search is in use. An empty list means a position was found but no
  // facility could be placed, and shows the "no matches" text.
  const [nearby, setNearby] = useState<RecordMap[] | null>(null);
  const [locating, setLocating] = useState(false);
  // Holds a function that makes the text, so the notice follows a switch of language. React calls
  // a function given to a setter as an updater, hence the double arrow wherever this is set.
  const [notice, setNotice] = useState<(() => string) | null>(null);
  // Null when no preparation is running; the buttons take their busy state from this.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // The jobs that did not end as ready. Setting it also makes the readiness effect run again.
  const [outcomes, setOutcomes] = useState<MatrixOutcome[]>([]);
  const [readiness, setReadiness] = useState<Readiness | null>(null);
  // Undefined until a preparation has asked for the files, which hides the line; null when storing
  // them failed; otherwise the counts.
  const [files, setFiles] = useState<StoredFiles | null | undefined>(undefined);

  const byId = useMemo(
    () => new Map(facilities.map((facility) => [textOf(facility.id), facility])),
    [facilities],
  );

  // Pairs the chosen facilities with the programme ids. It is rebuilt when the choice or the
  // master data changes, and the readiness is then read for the new list.
  const jobs = useMemo((): MatrixJob[] => {
    const places = chosen.flatMap((id) => {
      const facility = byId.get(id);
      // A chosen id with no stored facility gives no job, though it stays in the chosen list,
      // where it can be removed. This is also the case for the moment before the facilities are
      // loaded.
      if (!facility) return [];
      const country = textOf(facility.country);
      // The country code comes from the facility's country if one is found, then from the user's
      // setting, then from the fallback. An empty country is passed as null so that it counts as
      // unknown.
      const countryCode =
        countryCodeOf(facilities, country === '' ? null : country) ??
        userCode ??
        FALLBACK_COUNTRY_CODE;
      return [{ id, countryCode }];
    });
    // Programmes without an id are dropped, as no matrix could be asked for by an empty id.
    const ids = programmes.map((programme) => textOf(programme.id)).filter((id) => id !== '');
    return matrixJobs(places, ids);
  }, [chosen, byId, facilities, programmes, userCode]);

  useEffect(() => {
    void (async () => {
      try {
        // The four reads run side by side and are applied together. If one fails, none is applied:
        // the error is logged and the screen keeps its empty lists.
        const [stored, projects, code, plan] = await Promise.all([
          db.getAllRecords('facilities'),
          db.getAllRecords('projects'),
          ports.settings.getString('user_country_code'),
          service.plan(),
        ]);
        if (!mounted()) return;
        setFacilities(stored);
        setProgrammes(projects);
        setUserCode(code);
        setChosen(plan.facilityIds);
        // Shows again what went wrong in the stored plan's run, so problems outlast leaving the
        // screen.
        setOutcomes(plan.outcomes.filter((outcome) => outcome.result !== 'ready'));
      } catch (error) {
        ports.log.log('FieldDayScreen: master data could not be read: ' + errorText(error));
      }
    })();
  }, [db, ports, service, mounted]);

  // The readiness follows the choice, and each finished download.
  useEffect(() => {
    // Cleared by the cleanup when the jobs change or the screen closes, so a slow answer for an
    // earlier choice cannot replace the newer one. The outcomes are a dependency without being
    // read inside: a new array there is the signal that downloads have changed.
    let current = true;
    service
      .readiness(jobs, checkSchema)
      .then((read) => {
        if (current) setReadiness(read);
      })
      .catch((error: unknown) =>
        ports.log.log('FieldDayScreen: readiness could not be read: ' + errorText(error)),
      );
    return () => {
      current = false;
    };
  }, [service, jobs, outcomes, ports]);

  const matches = useMemo(() => {
    // Nearby results win over the typed text, which may still be arriving through the deferred
    // query after the field was cleared.
    if (nearby) return nearby;
    if (query.trim() === '') return [];
    return facilitySuggestions(facilities, query.trim(), SHOWN_MATCHES).shown;
  }, [facilities, query, nearby]);

  // A job without a facility is a national one and is named by its country code. For the others a
  // missing or empty name gives way to the id, so a line is not left without a place.
  const placeName = (job: MatrixJob) =>
    job.facilityId === null
      ? t('fieldDay.national', { country: job.countryCode })
      : textOf(byId.get(job.facilityId)?.name) || job.facilityId;
  const programmeName = (id: string) =>
    textOf(programmes.find((programme) => textOf(programme.id) === id)?.name) || id;

  // Replaces the typed search with the facilities nearest to the device. If no position comes, the
  // nearby list is left as it was and a notice says so.
  const findNearMe = async () => {
    setLocating(true);
    setNotice(null);
    setSearch('');
    try {
      const position = await device.getCurrentLocation();
      if (!mounted()) return;
      // The device can answer without a position and without an error, so this case has its own
      // notice. The finally block still ends the spinner after this return.
      if (!position) {
        setNotice(() => () => t('fieldDay.noPositionAtAll'));
        return;
      }
      setNearby(nearest(facilities, position.latitude, position.longitude));
    } catch (error) {
      if (mounted()) setNotice(() => () => t('fieldDay.noPosition', { reason: errorText(error) }));
    } finally {
      if (mounted()) setLocating(false);
    }
  };

  const choose = (facility: RecordMap) => {
    const id = textOf(facility.id);
    // Works on the list as it is when the update is applied, so quick taps on several facilities
    // all count. Returning the same list for an id already in it avoids a duplicate and a needless
    // rebuild of the jobs.
    setChosen((list) => (list.includes(id) ? list : [...list, id]));
  };

  // Downloads the matrices for the current jobs and stores the app's files, then reports the
  // result. Being offline or having no programmes ends it with a notice before anything is started
  // or cleared.
  const prepare = async () => {
    setNotice(null);
    if (!(await sync.isOnline())) {
      setNotice(() => () => t('fieldDay.offline'));
      return;
    }
    if (programmes.length === 0) {
      setNotice(() => () => t('fieldDay.noProgrammes'));
      return;
    }
    // From here the screen is busy: the prepare and remove buttons are disabled until progress is
    // null again.
    setProgress({ done: 0, total: jobs.length });
    // Takes the old problems off the screen; as a new array it also makes the readiness be read
    // once at the start.
    setOutcomes([]);
    // The app's own files are asked for beside the matrices: both are needed offline.
    const stored = storeEveryScreen().catch(() => null);
    // The choice and jobs are those of the render in which the button was tapped. A facility added
    // while this runs is not part of it and waits for the next preparation.
    const results = await service.prepare(chosen, jobs, checkSchema, (_outcome, done) => {
      if (mounted()) setProgress({ done, total: jobs.length });
    });
    // Waits for the files as well before the screen stops being busy. A failure there was already
    // turned into null, so it cannot lose the matrix results.
    const kept = await stored;
    if (!mounted()) return;
    setFiles(kept);
    setProgress(null);
    setOutcomes(results.filter((outcome) => outcome.result !== 'ready'));
    // With 12 results of which 10 are ready, the notice says 10 of 12 and the other 2 are listed
    // as problems.
    const ready = results.filter((outcome) => outcome.result === 'ready').length;
    setNotice(() => () => t('fieldDay.done', { ready, total: results.length }));
  };

  // Groups the matrices of the readiness report into one row for each facility, or for each
  // country when they are national, in the order first met.
  const matrixRows = useMemo(() => {
    const rows = new Map<string, { job: MatrixJob; ready: number; stale: number; total: number }>();
    for (const matrix of readiness?.matrices ?? []) {
      // The prefix keeps a national row apart from facility ids and from the national rows of
      // other countries.
      const key = matrix.facilityId ?? `national:${matrix.countryCode}`;
      // The first matrix of a group stands for it and is used for its name and key; the counts
      // cover the whole group.
      const row = rows.get(key) ?? { job: matrix, ready: 0, stale: 0, total: 0 };
      row.total += 1;
      // Kept and stale are counted separately. With 3 matrices kept and 1 of them stale, the row
      // reads 3 of 3 but is still styled as missing, since the ready style also needs a stale
      // count of 0.
      if (matrix.kept) row.ready += 1;
      if (matrix.stale) row.stale += 1;
      rows.set(key, row);
    }
    return [...rows.values()];
  }, [readiness]);

  // Adds up the rows of the tables behind one download: 4 scorecard templates and 60 questions
  // show as 64. Tables missing from the report add nothing, and without a report the sum is 0.
  const rowsOf = (tables: readonly TableName[]) =>
    (readiness?.tables ?? [])
      .filter((entry) => tables.includes(entry.table))
      .reduce((sum, entry) => sum + entry.rows, 0);

  const busy = progress !== null;
  return (
    <>
      <ScreenHeader title={t('fieldDay.title')} back />
      <IonContent className="ion-padding">
        <div className="delvo-field-day">
          <p className="delvo-muted">{t('fieldDay.intro')}</p>
          <div className="delvo-field-day-search">
            <IonInput
              label={t('fieldDay.search')}
              labelPlacement="floating"
              fill="outline"
              autocomplete="off"
              value={search}
              onIonInput={(event) => {
                // Typing goes back to the text search; the nearby list would otherwise keep hiding
                // its matches.
                setNearby(null);
                setSearch(String(event.detail.value ?? ''));
              }}
            />
            <IonButton fill="outline" disabled={locating} onClick={() => void findNearMe()}>
              {locating ? (
                <IonSpinner name="crescent" aria-label={t('fieldDay.locating')} />
              ) : (
                <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
              )}
              {t('fieldDay.nearMe')}
            </IonButton>
          </div>
          {(nearby !== null || query.trim() !== '') && (
            <ul className="delvo-field-day-matches" aria-label={t('fieldDay.search')}>
              {matches.length === 0 && <li className="delvo-muted">{t('fieldDay.noMatches')}</li>}
              {matches.map((facility) => {
                const name = textOf(facility.name);
                return (
                  <li key={textOf(facility.id)}>
                    <span>{name}</span>
                    <IonButton
                      fill="clear"
                      aria-label={t('fieldDay.choose', { name })}
                      disabled={chosen.includes(textOf(facility.id))}
                      onClick={() => choose(facility)}
                    >
                      <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
                    </IonButton>
                  </li>
                );
              })}
            </ul>
          )}
          <section className="delvo-card" aria-label={t('fieldDay.chosen')}>
            <h2 className="delvo-section-heading">{t('fieldDay.chosen')}</h2>
            {chosen.length === 0 && <p className="delvo-muted">{t('fieldDay.noneChosen')}</p>}
            <ul className="delvo-field-day-chosen">
              {chosen.map((id) => {
                // Falls back to the id while the facilities are loading or when the facility is no
                // longer stored, so the entry can still be recognised and removed.
                const name = textOf(byId.get(id)?.name) || id;
                return (
                  <li key={id}>
                    <span>{name}</span>
                    <IonButton
                      fill="clear"
                      aria-label={t('fieldDay.remove', { name })}
                      disabled={busy}
                      onClick={() => setChosen((list) => list.filter((other) => other !== id))}
                    >
                      <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
                    </IonButton>
                  </li>
                );
              })}
            </ul>
          </section>
          <IonButton
            expand="block"
            color="secondary"
            className="delvo-field-day-prepare"
            disabled={busy || chosen.length === 0}
            onClick={() => void prepare()}
          >
            {busy ? (
              <>
                <IonSpinner name="crescent" className="delvo-button-spinner" aria-hidden="true" />
                {t('fieldDay.preparing', progress)}
              </>
            ) : (
              t('fieldDay.prepare')
            )}
          </IonButton>
          {notice && (
            <p role="status" className="delvo-field-day-notice">
              {notice()}
            </p>
          )}
          {outcomes.length > 0 && (
            <ul className="delvo-field-day-problems" role="alert">
              {outcomes.map((outcome) => {
                const values = {
                  place: placeName(outcome),
                  programme: programmeName(outcome.programmeId),
                  reason: outcome.reason ?? '',
                };
                // The key needs all three parts: one facility can have several programmes with
                // problems, and national outcomes share the same first part. A stale outcome is
                // worded by when its copy was kept, the other two by their reason.
                return (
                  <li
                    key={`${outcome.facilityId ?? 'national'}/${outcome.countryCode}/${outcome.programmeId}`}
                  >
                    {outcome.result === 'stale'
                      ? staleMatrixText(values.place, values.programme, outcome.keptAt ?? null)
                      : outcome.result === 'skipped'
                        ? t('fieldDay.skipped', values)
                        : t('fieldDay.failed', values)}
                  </li>
                );
              })}
            </ul>
          )}
          <section
            className="delvo-card delvo-field-day-readiness"
            aria-label={t('fieldDay.readiness')}
          >
            <h2 className="delvo-section-heading">{t('fieldDay.readiness')}</h2>
            {readiness && (
              <ul>
                <li>
                  {readiness.lastPullAt ? (
                    <TimeAgo
                      wording={(when) => t('fieldDay.lastDownload', { when })}
                      iso={readiness.lastPullAt}
                    />
                  ) : (
                    t('fieldDay.neverDownloaded')
                  )}
                </li>
                {DOWNLOAD_TABLES.map(([name, path, tables]) => {
                  const values = {
                    name: t(`sync.downloads.${name}`),
                    rows: figureText(rowsOf(tables)),
                  };
                  // The time recorded for this path, if there is one. Without it the line gives
                  // the row count alone.
                  const at = readiness.downloads[path];
                  return (
                    <li key={name} className="delvo-field-day-table">
                      {at
                        ? t('fieldDay.tableRowsAt', { ...values, when: timeAgo(at, new Date()) })
                        : t('fieldDay.tableRows', values)}
                    </li>
                  );
                })}
                {matrixRows.map(({ job, ready, stale, total }) => (
                  <li
                    key={job.facilityId ?? `national:${job.countryCode}`}
                    className={
                      ready === total && stale === 0
                        ? 'delvo-field-day-ready'
                        : 'delvo-field-day-missing'
                    }
                  >
                    {t('fieldDay.matrices', { place: placeName(job), ready, total })}
                  </li>
                ))}
                {readiness.matrices
                  .filter((matrix) => matrix.stale)
                  .map((matrix) => (
                    <li
                      key={`stale/${matrix.facilityId ?? 'national'}/${matrix.countryCode}/${matrix.programmeId}`}
                      className="delvo-field-day-missing delvo-field-day-stale"
                    >
                      {staleMatrixText(
                        placeName(matrix),
                        programmeName(matrix.programmeId),
                        matrix.keptAt,
                      )}
                    </li>
                  ))}
                <li>
                  {readiness.storageKept === null
                    ? t('fieldDay.storageUnknown')
                    : readiness.storageKept
                      ? t('fieldDay.storageKept')
                      : t('fieldDay.storageNotKept')}
                </li>
                <li>
                  {readiness.offlineLogin
                    ? t('fieldDay.offlineLogin')
                    : t('fieldDay.noOfflineLogin')}
                </li>
                {files !== undefined && (
                  <li>
                    {files === null
                      ? t('fieldDay.screensUnknown')
                      : files.stored === files.total
                        ? t('fieldDay.screensStored', { ...files })
                        : t('fieldDay.screensMissing', { ...files })}
                  </li>
                )}
                <li>{t('fieldDay.pending', { count: readiness.pending })}</li>
              </ul>
            )}
          </section>
        </div>
      </IonContent>
    </>
  );
}
