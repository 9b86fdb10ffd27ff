/*
 * Loads the facilities and programmes, lets the officer pick a context and period, fetches the
 * indicator matrix for that context and hands the typed values over as one record. Typed texts
 * live in a CellStore outside React state; the uncontrolled fields report into it and take their
 * first text from it when a matrix is drawn. A change of country, programme, level or facility
 * throws away the matrix and its cells, while year and quarter leave them alone. A numbered
 * request decides whether an answer still counts. A restored draft goes through the same load, and
 * saving checks context and cells before it builds the nested document.
 */
import { countryOptions } from '../i18n/country_names';
import { valueLabel } from '../i18n/server_values';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { cloudDownloadOutline, saveOutline } from 'ionicons/icons';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../services/json_values';
import { SchemaNotDownloadedError } from '../services/sync/lookups';
import { LoadingPage } from '../ui/loading_page';
import { EmptyDownloadNotice } from '../ui/sync_notices';
import { useSaveMessages } from '../ui/save_messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { loggedInOfficer } from '../services/settings_keys';
import type { RecordMap } from '../utils/record';
import { newRecordId } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import { CellStore } from './dhis/cell_store';
import {
  buildDhisRecord,
  canLoadMatrix,
  contextErrors,
  countryChoices,
  countryCodeOf,
  facilityChoices,
  keptErrors,
  openingContext,
  programmeChoices,
  type ContextErrors,
  type DhisContext,
} from './dhis/dhis_context';
import { QUARTERS, isQuarter, yearChoices } from './dhis/dhis_period';
import { readMatrix, type Matrix } from './dhis/dhis_schema';
import { cellError, cellErrors, hasValues, keptCellErrors, nestedValues } from './dhis/dhis_values';
import { MatrixView } from './dhis/matrix_view';
import { ChoiceField, sameTextOptions } from './people/form_parts';
import './dhis/dhis.css';
import { userErrorText } from '../utils/error_wording';
import { revealFirstError } from '../ui/form_errors';
import { useTexts } from '../ui/use_texts';
import { activeLanguage } from '../i18n';
import '../i18n/capture';
import '../i18n/sync';

/**
 * One shared empty map: setting it again passes the memoised MatrixView the same reference, so
 * clearing nothing redraws nothing.
 */
const NO_ERRORS: ReadonlyMap<string, string> = new Map();

/** How to word the line under the load button: worded again after a switch of language. */
type Wording = (t: TFunction) => string;

/** Captures one programme's indicator values for a period; closes with `true` once handed over. */
// The typed cells are keyed by the matrix's own cells, unknown until it is loaded.
const DRAFT_OPEN_MAPS = ['cells'];

/** A cell id (its parts as a JSON list) as the officer reads it: code, row and column. */
function cellName(id: string): string {
  // The id is the JSON list readMatrix builds from level, code, row and column. The level is
  // dropped, so ["L","A1","r1","c1"] reads "A1 r1 c1".
  try {
    const parts = JSON.parse(id) as unknown;
    if (Array.isArray(parts)) return parts.slice(1).map(String).join(' ');
  } catch {
    // Not a list: the id as it is.
  }
  // Also reached when the id parses as JSON but is not a list, such as "12".
  return id;
}

/** The typed cells of a draft that the matrix no longer has, by their field names. */
function goneCells(
  kept: Record<string, unknown> | null,
  present: readonly { id: string }[],
): string[] {
  // Null means no draft was waiting for this load, so nothing can have been lost.
  if (kept === null) return [];
  const ids = new Set(present.map((cell) => cell.id));
  // Blank texts are not named, since losing them loses nothing. With kept texts a "5", b "" and c
  // "7" and only a in the matrix, just c is reported.
  return Object.keys(kept)
    .filter((id) => !ids.has(id) && typeof kept[id] === 'string' && kept[id] !== '')
    .map((id) => cellName(id));
}

export function DhisCaptureScreen() {
  const t = useTexts();
  const { db, sync, ports } = useServices();
  const navigator = useNavigator();
  const saveMessages = useSaveMessages();
  const mounted = useMounted();

  const [loading, setLoading] = useState(true);
  const [facilities, setFacilities] = useState<RecordMap[]>([]);
  const [programmes, setProgrammes] = useState<RecordMap[]>([]);
  // Built from no facilities and no country code, only to have a whole context to hold until the
  // master data arrives and replaces it.
  const [context, setContext] = useState<DhisContext>(() => openingContext([], null, new Date()));
  const [fieldErrors, setFieldErrors] = useState<ContextErrors>({});
  const [matrixLoading, setMatrixLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setWording] = useState<Wording | null>(null);
  // React calls a function given to a state setter as an updater. The extra arrow makes it store
  // the wording instead of running it.
  const setMessage = (wording: Wording) => setWording(() => wording);
  const [matrix, setMatrix] = useState<Matrix | null>(null);
  // Every loaded matrix is drawn afresh, with empty fields.
  const [matrixNumber, setMatrixNumber] = useState(0);
  // Keyed by cell id, not by the field's name, as cellErrors returns them.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(NO_ERRORS);
  // The initialiser runs once, so one store serves the whole life of the screen and callbacks that
  // depend on it keep their identity.
  const [cells] = useState(() => new CellStore());
  // Each schema request gets a number; an answer for an older one is dropped.
  const schemaRequest = useRef(0);
  // The saving state changes only at the next drawing; this ref changes at once, so a second tap
  // in between cannot submit a second record.
  const savingNow = useRef(false);
  const [today] = useState(() => new Date());
  // Typing redraws nothing; the draft takes the cells once typing pauses.
  const [cellRevision, setCellRevision] = useState(0);
  const cellPause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cells of a restored draft, filled in when the matrix of its context has loaded.
  const keptCells = useRef<Record<string, string> | null>(null);
  // State and not a ref, because setting it must cause a drawing: the effect that reloads then
  // sees the restored context.
  const [reloadKept, setReloadKept] = useState(false);

  const _loadMasterData = useCallback(async () => {
    // Both reads run together, and if either fails no state is set from the other.
    const [facilityRows, programmeRows] = await Promise.all([
      db.getAllRecords('facilities'),
      db.getAllRecords('projects'),
    ]);
    const userCode = (await loggedInOfficer(ports.settings)).countryCode;
    // The screen may have closed during the reads; nothing is set after that.
    if (!mounted()) return;
    setFacilities(facilityRows);
    setProgrammes(programmeRows);
    setContext(openingContext(facilityRows, userCode, new Date()));
    setLoading(false);
  }, [db, ports, mounted]);

  useEffect(() => {
    _loadMasterData().catch((error: unknown) =>
      ports.log.log('DhisCaptureScreen._loadMasterData error: ' + errorText(error)),
    );
  }, [_loadMasterData, ports]);

  // Leaving the screen lets go of every typed value and of any answer still on its way.
  useEffect(
    () => () => {
      cells.clear();
      schemaRequest.current += 1;
    },
    [cells],
  );

  // Empties everything tied to the loaded matrix but does not touch the request number. Callers
  // raise that first, so that a late answer cannot refill what was cleared.
  const _clearSchema = useCallback(() => {
    cells.clear();
    setMatrix(null);
    setErrors(NO_ERRORS);
    setWording(null);
  }, [cells]);

  /** A change of country, programme, level or facility: the matrix no longer applies. */
  const changeContext = (patch: Partial<DhisContext>, clearedError: keyof ContextErrors) => {
    schemaRequest.current += 1;
    // The request just made stale no longer resets this flag when it ends, so it is reset here;
    // otherwise the load button would stay disabled.
    setMatrixLoading(false);
    _clearSchema();
    setContext((current) => ({ ...current, ...patch }));
    // Only the changed field loses its message; the others stay.
    setFieldErrors(({ [clearedError]: _cleared, ...rest }) => rest);
  };

  const _loadSchema = async () => {
    if (!canLoadMatrix(context)) {
      setMessage((t) => t('dhis.selectFirst'));
      return;
    }
    const request = ++schemaRequest.current;
    // True while this call is the newest. If request 3 is out and a context change raises the
    // counter to 4, the answer to 3 is ignored.
    const current = () => mounted() && request === schemaRequest.current;
    setMatrixLoading(true);
    _clearSchema();
    try {
      const schema = await sync.fetchDhisSchema(
        context.countryCode ?? '',
        context.national ? null : context.facility,
        context.programme ?? '',
      );
      if (!current()) return;
      const read = readMatrix(schema);
      if (!read.ok) {
        // Read again when worded again, so the reason follows the language too.
        setMessage(() => {
          const again = readMatrix(schema);
          return again.ok ? '' : again.message;
        });
        return;
      }
      cells.clear();
      // The kept cells are taken only once a readable matrix is here, so a failed load leaves them
      // for the next try. Emptying the ref makes later loads start blank.
      const kept = keptCells.current;
      keptCells.current = null;
      // Goes through the matrix's cells, not the draft's, so no text enters the store without a
      // field to show it.
      for (const cell of kept === null ? [] : read.matrix.cells) {
        if (typeof kept?.[cell.id] === 'string') cells.set(cell.id, kept[cell.id]);
      }
      // The store is filled before this, because each field reads its first text from it when
      // drawn.
      setMatrix(read.matrix);
      setMatrixNumber((n) => n + 1);
      // The server's matrix changed since the draft: its cells that no longer exist are named.
      const gone = goneCells(kept, read.matrix.cells);
      // An empty matrix takes precedence: its message is shown even when draft cells are gone too.
      if (read.matrix.groups.length === 0) setMessage((t) => t('dhis.noIndicators'));
      else if (gone.length > 0) {
        setMessage((t) => t('delivery.cellsGone', { count: gone.length, cells: gone.join(', ') }));
      }
    } catch (error) {
      if (!current()) return;
      setMessage((t) =>
        error instanceof SchemaNotDownloadedError
          ? t('sync.schemaNotDownloaded')
          : userErrorText(error),
      );
    } finally {
      // An older request that ends late must not stop the spinner of a newer one.
      if (current()) setMatrixLoading(false);
    }
  };

  const _save = async () => {
    if (savingNow.current || matrix === null) return;
    // Context and cells are both checked before returning, so all messages appear in one go.
    const contextProblems = contextErrors(context);
    const cellProblems = cellErrors(matrix.cells, cells.textOf);
    setFieldErrors(contextProblems);
    setErrors(cellProblems.size > 0 ? cellProblems : NO_ERRORS);
    revealFirstError(Object.keys(contextProblems).length + cellProblems.size);
    if (Object.keys(contextProblems).length > 0 || cellProblems.size > 0) return;
    const values = nestedValues(matrix.cells, cells.textOf);
    // Blank cells pass their check, so a form left wholly blank gets this far and yields an empty
    // document.
    if (!hasValues(values)) {
      saveMessages.failed(t('dhis.noValues'), { durationMs: 4000 });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const record = buildDhisRecord(context, values, {
        id: newRecordId(),
        capturedAt: timeStamp(),
      });
      // The draft is declared further down; that works because this runs on a tap, after the whole
      // component body has run.
      const result = await sync.submitDhisRecord(record, { onStored: draft.saved });
      if (!mounted()) return;
      draft.saved();
      saveMessages.succeeded(t(result.messageKey));
      navigator.pop(true);
    } catch (error) {
      if (mounted()) {
        saveMessages.failed(t('dhis.saveFailed', { reason: userErrorText(error) }));
      }
    } finally {
      // The ref is released on success and failure alike, so a failed save can be tried again.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const countries = useMemo(() => countryChoices(facilities), [facilities]);
  const programmeOptions = useMemo(() => programmeChoices(programmes), [programmes]);
  const facilityOptions = useMemo(
    () => facilityChoices(facilities, context.country),
    [facilities, context.country],
  );
  const years = useMemo(() => yearChoices(today), [today]);
  // The quarter is kept and sent as "Q1" to "Q4"; only its label follows the language.
  // Four labels, read at each drawing so they follow the language.
  const quarterOptions = QUARTERS.map((quarter) => ({
    value: quarter,
    label: valueLabel('quarter', quarter),
  }));
  // Its identity must stay the same between drawings, or every memoised field would redraw when
  // the form does.
  const onCellText = useCallback(
    (cellId: string, text: string) => {
      cells.set(cellId, text);
      // A cell put right loses its message at once; the checks themselves run at Save.
      if (cellError(text) === null) {
        // Returning the same map skips a redraw. A removal needs a new map, because a changed map
        // under the old reference would go unnoticed.
        setErrors((shown) => {
          if (!shown.has(cellId)) return shown;
          const kept = new Map(shown);
          kept.delete(cellId);
          return kept;
        });
      }
      if (cellPause.current !== null) clearTimeout(cellPause.current);
      // Each keystroke restarts the wait: typing at 0, 200 and 400 ms gives a single revision at
      // 700 ms.
      cellPause.current = setTimeout(() => setCellRevision((n) => n + 1), 300);
    },
    [cells],
  );
  useEffect(
    () => () => {
      if (cellPause.current !== null) clearTimeout(cellPause.current);
    },
    [],
  );

  // Without a matrix the draft carries no cells.
  const draftValue = useMemo(
    () => ({ context, cells: matrix === null ? {} : cells.snapshot() }),
    // The revision stands for the typed cells, which live outside React state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, matrix, cells, cellRevision],
  );
  const draft = useFormDraft({
    form: 'programme-data',
    value: draftValue,
    openMaps: DRAFT_OPEN_MAPS,
    ready: !loading,
    saving,
    // The store is emptied here and the matrix is not loaded yet, so the draft's texts wait in
    // keptCells until their fields exist.
    restore: (kept) => {
      schemaRequest.current += 1;
      setMatrixLoading(false);
      _clearSchema();
      // A stored quarter outside Q1 to Q4, such as "Q5", becomes no choice.
      setContext({
        ...kept.context,
        quarter: isQuarter(kept.context.quarter) ? kept.context.quarter : null,
      });
      const typed = Object.keys(kept.cells).length > 0;
      keptCells.current = typed ? kept.cells : null;
      setReloadKept(typed);
    },
  });

  // A restored draft with typed cells loads its matrix again, to show them.
  useEffect(() => {
    if (!reloadKept) return;
    setReloadKept(false);
    // If the context is not complete enough to load, the kept cells stay waiting for the load
    // button.
    if (canLoadMatrix(context)) void _loadSchema();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadKept]);

  const messageText = useMemo(() => (message === null ? null : message(t)), [message, t]);

  // After a switch of language the field messages shown are worded again, under the same
  // fields; a field put right since its check loses its message.
  const language = activeLanguage();
  // Starts as the current language, so the effect does nothing on the first drawing.
  const wordedIn = useRef(language);
  useEffect(() => {
    if (wordedIn.current === language) return;
    wordedIn.current = language;
    setFieldErrors((shown) => keptErrors(shown, contextErrors(context)));
    if (matrix !== null) {
      // Only cells already marked stay marked: with a and b shown and b and c failing now, b alone
      // remains. A new problem in c waits for Save.
      setErrors((shown) =>
        shown.size === 0 ? shown : keptCellErrors(shown, cellErrors(matrix.cells, cells.textOf)),
      );
    }
    // Only a switch of language words them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language]);

  // A value missing from the options is shown as no choice; the context itself keeps it.
  const shownIfOffered = (value: string | null, offered: readonly string[]) =>
    value !== null && offered.includes(value) ? value : null;

  const body = () => {
    if (loading) return <LoadingPage />;
    // A matrix without groups counts as not loaded here, which hides the save button.
    const loaded = matrix !== null && matrix.groups.length > 0;
    return (
      <div className="dhis-form">
        <h2 className="dhis-heading">{t('dhis.contextHeading')}</h2>
        <ChoiceField
          label={t('dhis.country')}
          value={shownIfOffered(context.country, countries)}
          options={countryOptions(countries)}
          error={fieldErrors.country}
          onChange={(country) =>
            changeContext(
              { country, countryCode: countryCodeOf(facilities, country), facility: null },
              'country',
            )
          }
        />
        <ChoiceField
          className="dhis-ellipsis"
          label={t('dhis.programme')}
          value={shownIfOffered(
            context.programme,
            programmeOptions.map((option) => option.value),
          )}
          options={programmeOptions}
          error={fieldErrors.programme}
          onChange={(programme) => changeContext({ programme }, 'programme')}
        />
        <IonToggle
          labelPlacement="start"
          justify="space-between"
          checked={context.national}
          onIonChange={(event) =>
            changeContext({ national: event.detail.checked, facility: null }, 'facility')
          }
        >
          {t('dhis.national')}
        </IonToggle>
        <p className="dhis-switch-hint">{t('dhis.nationalHint')}</p>
        {!context.national && (
          <ChoiceField
            className="dhis-ellipsis"
            label={t('dhis.facility')}
            value={shownIfOffered(
              context.facility,
              facilityOptions.map((option) => option.value),
            )}
            options={facilityOptions}
            error={fieldErrors.facility}
            onChange={(facility) => changeContext({ facility }, 'facility')}
          />
        )}
        <div className="dhis-period">
          <ChoiceField
            label={t('dhis.year')}
            value={String(context.year)}
            options={sameTextOptions(years.map(String))}
            onChange={(year) => {
              // The schema request does not depend on the period, so this bypasses changeContext
              // and typed cells survive. A cleared choice is ignored, keeping a year set.
              if (year !== null) setContext((now) => ({ ...now, year: Number(year) }));
            }}
          />
          <ChoiceField
            label={t('dhis.quarter')}
            value={context.quarter}
            options={quarterOptions}
            error={fieldErrors.quarter}
            onChange={(quarter) => {
              setContext((now) => ({ ...now, quarter: isQuarter(quarter) ? quarter : null }));
              setFieldErrors(({ quarter: _cleared, ...rest }) => rest);
            }}
          />
        </div>
        <IonButton expand="block" disabled={matrixLoading} onClick={() => void _loadSchema()}>
          {matrixLoading ? (
            <IonSpinner name="crescent" className="dhis-load-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          )}
          {matrixLoading ? t('dhis.loading') : t('dhis.load')}
        </IonButton>
        {messageText !== null && (
          <p className="dhis-message" role="alert">
            {messageText}
          </p>
        )}
        {matrix !== null && (
          <MatrixView
            key={matrixNumber}
            groups={matrix.groups}
            errors={errors}
            onText={onCellText}
            initialText={cells.textOf}
          />
        )}
        {loaded && (
          <IonButton expand="block" disabled={saving} onClick={() => void _save()}>
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            {saving ? t('dhis.saving') : t('dhis.save')}
          </IonButton>
        )}
      </div>
    );
  };

  // Header and notice stand outside body, so they also show while the master data loads.
  return (
    <IonPage>
      <ScreenHeader title={t('dhis.title')} back />
      <IonContent className="ion-padding">
        <EmptyDownloadNotice />
        {body()}
      </IonContent>
    </IonPage>
  );
}
