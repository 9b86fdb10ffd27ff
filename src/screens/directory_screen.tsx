/*
 * Draws the searchable list of providers held in the local database, with a call button on tiles
 * that have a phone number. A load turns the database rows into an index, `useSearchedRows`
 * narrows that index by the applied search text, and `VirtualRows` draws the result through
 * `renderTile`. Loads run on mount, when the download hook calls back, and after a registration
 * that reports success. Tapping a tile reads that provider again by id and opens its detail page.
 * The permission read during a load decides whether the registration button appears.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonInput, IonPage } from '@ionic/react';
import { call, chevronForward, person, personAdd, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDownloadStillToCome } from '../ui/first_download';
import { LoadingPage } from '../ui/loading_page';
import { EmptyDownloadNotice } from '../ui/sync_notices';
import { ScreenHeader } from '../ui/screen_header';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { PlainIcon } from '../ui/plain_icon';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import { t as currentText } from '../i18n';
import type { LinkOpener } from '../platform/link-opener/types';
import type { RecordMap } from '../utils/record';
import { AddProviderScreen } from './add_provider_screen';
import { ProviderDetailScreen } from './provider_detail_screen';
import { openLink } from './people/links';
import { indexProviders, providerTileTexts, type ProviderIndex } from './people/provider_directory';
import { textOf } from './people/values';
import { EndButton, ListRow } from './people/list_parts';
import { useSearchedRows } from './people/use_searched_rows';
import { VirtualRows } from './people/virtual_rows';
import './people/people.css';
import { ServerText } from '../ui/server_text';
import { LIST_TEXT_CHARS } from '../utils/server_text';
import '../i18n/fieldDay';
import '../i18n/people';

/**
 * An index of no rows, so that `all.rows` can be read before the first load has finished and after
 * one that failed.
 */
const EMPTY_INDEX: ProviderIndex = indexProviders([]);

/** Every health worker on the phone, searchable, with a one-tap call. */
export function DirectoryScreen() {
  const { db, auth, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const t = useTexts();

  const [loading, setLoading] = useState(true);
  // Starts as false, so the registration button stays hidden until a load has confirmed the
  // permission.
  const [mayRegister, setMayRegister] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The text the list was last filtered with; a reload shows everything until the field changes.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [all, setAll] = useState<ProviderIndex>(EMPTY_INDEX);
  const searchField = useRef<HTMLIonInputElement>(null);

  // Rows and permission are both read before any state is set. If either read fails, the list, the
  // filter and the registration button stay as they were, and only the message appears.
  const _loadProviders = useCallback(async () => {
    try {
      const rows = await db.getDirectoryProviders();
      const may = await auth.hasPermission('create-providers');
      const index = indexProviders(rows);
      if (!mounted()) return;
      setAll(index);
      setAppliedSearch('');
      setMayRegister(may);
    } catch (error) {
      ports.log.log('DirectoryScreen._loadProviders error: ' + String(error));
      // `currentText` looks up the language at the moment of the call. Using `t` here would make
      // it a dependency of this callback, and a new `t` would then start another load.
      if (mounted()) messages.show(currentText('people.directory.loadFailed'), { tone: 'red' });
    }
    // Reached after success and failure alike, otherwise a failed load would leave the loading
    // page up. After a failed first load the index is still empty, so the empty notice is drawn.
    if (mounted()) setLoading(false);
  }, [db, auth, ports, messages, mounted]);

  useEffect(() => {
    void _loadProviders();
  }, [_loadProviders]);
  // The callback reloads the list. The returned flag only picks the wording shown while there are
  // no rows; it does not hide rows already loaded.
  const downloading = useDownloadStillToCome('/sync/health-providers', () => void _loadProviders());

  const shown = useSearchedRows(all, appliedSearch);

  // Sets the field's text and the filter's text together. A reload clears only the filter, so with
  // "ann" still in the field the whole list shows until a click, a key release or new input
  // applies "ann" again.
  const _filterProviders = (text: string) => {
    setSearchText(text);
    setAppliedSearch(text);
  };

  // Moving the cursor counts as a change of the field too; the text is read from the field
  // itself, since the state seen by this handler may be older than the last keystroke.
  const onCursorMove = () => _filterProviders(String(searchField.current?.value ?? ''));

  // Only a result of exactly `true` reloads; any other result of the pushed page leaves the list
  // as it is. The loading page replaces the list until the reload has ended, even if it fails.
  const openRegistration = async () => {
    const saved = await navigator.push<boolean>(<AddProviderScreen />);
    if (saved === true && mounted()) {
      setLoading(true);
      await _loadProviders();
    }
  };

  // The list holds only what it shows; the detail reads the whole row. One tap opens one page.
  const opening = useRef(false);
  const openDetail = useCallback(
    async (row: RecordMap) => {
      // A ref rather than state: a second tap sees the new value at once, while state captured by
      // this callback would stay old until the next draw.
      if (opening.current) return;
      opening.current = true;
      try {
        const provider = await db.getDirectoryProvider(textOf(row.id));
        if (!mounted()) return;
        // The push is not awaited, so the `finally` below frees the guard once the page has been
        // requested, not when the user comes back from it.
        if (provider) void navigator.push(<ProviderDetailScreen provider={provider} />);
        else messages.show(currentText('people.directory.gone'), { tone: 'red' });
      } catch (error) {
        ports.log.log('DirectoryScreen.openDetail error: ' + String(error));
        if (mounted()) messages.show(currentText('people.directory.openFailed'), { tone: 'red' });
      } finally {
        opening.current = false;
      }
    },
    [db, navigator, messages, mounted, ports],
  );

  // Keeps its identity while `ports` and `openDetail` stay the same, so a keystroke in the search
  // field does not hand the list a new row function.
  const renderTile = useCallback(
    (row: RecordMap) => (
      <_ProviderTile provider={row} links={ports.links} onTap={() => void openDetail(row)} />
    ),
    [ports, openDetail],
  );

  // The empty notice depends on `all.rows`, not on `shown`. A search without a match must keep the
  // search field on the page, or the user could not change the text. The registration button
  // stands outside these branches, so it is available with an empty list too.
  return (
    <IonPage>
      <ScreenHeader title={t('people.directory.title')} back />
      <IonContent scrollY={false}>
        {loading ? (
          <LoadingPage />
        ) : all.rows.length === 0 ? (
          <>
            {/* An empty download is said as such, not as a phone that never synced. */}
            <EmptyDownloadNotice />
            <div className="people-center people-empty">
              {downloading ? t('fieldDay.waitingForDownload') : t('people.directory.empty')}
            </div>
          </>
        ) : (
          <div className="people-list-screen">
            <div className="people-search">
              <IonInput
                ref={searchField}
                label={t('people.directory.search')}
                labelPlacement="floating"
                fill="outline"
                clearInput
                value={searchText}
                onIonInput={(event) => _filterProviders(String(event.detail.value ?? ''))}
                onClick={onCursorMove}
                onKeyUp={onCursorMove}
              >
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              </IonInput>
            </div>
            {shown.length === 0 ? (
              <div className="people-center people-empty">{t('people.directory.noMatch')}</div>
            ) : (
              <VirtualRows
                label={t('people.directory.listLabel')}
                rows={shown}
                rowHeight={112}
                renderRow={renderTile}
              />
            )}
          </div>
        )}
        {mayRegister && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label={t('people.directory.register')}
              onClick={() => void openRegistration()}
            >
              <IonIcon icon={personAdd} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

interface ProviderTileProps {
  provider: RecordMap;
  links: LinkOpener;
  onTap(): void;
}

/** One health worker in the directory: name, role, facility, contacts and a call button. */
export const _ProviderTile = function ProviderTile({ provider, links, onTap }: ProviderTileProps) {
  // Its own subscription: the list draws its rows apart from this screen.
  useTexts();
  // `contactLine` and `phone` may each be null. Without a contact line its paragraph is left out;
  // without a phone number a chevron takes the place of the call button.
  const texts = providerTileTexts(provider);
  const _launchPhone = (number: string) => void openLink(links, 'tel', number);
  // The call button is a sibling of the main button, not nested in it, so pressing it does not
  // also run `onTap` and open the detail page.
  return (
    <ListRow className="provider-tile">
      <button type="button" className="people-tile-main" onClick={onTap}>
        <span className="people-badge">
          <PlainIcon icon={person} />
        </span>
        <span className="people-tile-text">
          <h2 className="people-strong">
            <ServerText text={texts.name} max={LIST_TEXT_CHARS} />
          </h2>
          <p className="people-secondary">
            <ServerText text={texts.role} max={LIST_TEXT_CHARS} />
          </p>
          <p>
            <ServerText text={texts.facility} max={LIST_TEXT_CHARS} />
          </p>
          {texts.contactLine !== null && (
            <p className="people-small">
              <ServerText text={texts.contactLine} max={LIST_TEXT_CHARS} />
            </p>
          )}
        </span>
      </button>
      {texts.phone !== null ? (
        <EndButton
          label={texts.phone}
          icon={call}
          tone="success"
          onClick={() => _launchPhone(texts.phone ?? '')}
        />
      ) : (
        <PlainIcon icon={chevronForward} />
      )}
    </ListRow>
  );
};
