/*
 * Shows the contacts held in the database as a list that narrows to the typed text, with buttons
 * to mail or call. A load reads the contacts, turns them into an index and stores it in state. The
 * search hook derives the visible rows from that index and the applied text, and the virtual list
 * draws each one as an entry. The same load runs when the screen opens, when the download hook
 * calls back and after the add form reports a save.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonInput, IonPage } from '@ionic/react';
import { call, mail, people, personAdd, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useDownloadStillToCome } from '../ui/first_download';
import { LoadingPage } from '../ui/loading_page';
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
import { AddContactScreen } from './add_contact_screen';
import { contactEntryTexts, indexContacts, type ContactIndex } from './people/contacts';
import { openLink } from './people/links';
import { EndButton, ListRow } from './people/list_parts';
import { useSearchedRows } from './people/use_searched_rows';
import { VirtualRows } from './people/virtual_rows';
import './people/people.css';
import { ServerText } from '../ui/server_text';
import { LIST_TEXT_CHARS } from '../utils/server_text';
import '../i18n/fieldDay';
import '../i18n/people';

/**
 * Gives the state before the first load the same shape as a loaded index, so the render reads
 * `all.rows` without a null check.
 */
const EMPTY_INDEX: ContactIndex = indexContacts([]);

/** The contacts directory, searchable, with one-tap e-mail and call. */
export function ContactsScreen() {
  const { db, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const t = useTexts();

  // Starts true, because the empty index would otherwise draw the "no contacts" text before
  // anything was read.
  const [loading, setLoading] = useState(true);
  // A reload leaves this text alone, so the field can still read "ann" while the applied text is
  // ''. The next input event makes the two equal again.
  const [searchText, setSearchText] = useState('');
  // The text the list was last filtered with; a reload shows everything until the text changes.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [all, setAll] = useState<ContactIndex>(EMPTY_INDEX);

  // Replaces the index only after a successful read, so a failure keeps the rows already held. Its
  // identity matters: the effect below runs again whenever this callback changes.
  const _loadContacts = useCallback(async () => {
    try {
      const index = indexContacts(await db.getContactsByName());
      // The user may have left during the read; nothing is stored after that.
      if (!mounted()) return;
      setAll(index);
      setAppliedSearch('');
    } catch (error) {
      ports.log.log('ContactsScreen._loadContacts error: ' + String(error));
      // `currentText` is used here instead of the hook's `t`, which keeps `t` out of the
      // dependency list and so from triggering a reload.
      if (mounted()) messages.show(currentText('people.contacts.loadFailed'), { tone: 'red' });
    }
    // Stands after the catch so that a failed read also ends the loading page.
    if (mounted()) setLoading(false);
  }, [db, ports, messages, mounted]);

  useEffect(() => {
    void _loadContacts();
  }, [_loadContacts]);
  // This reload does not set `loading`, so rows on screen stay there while it runs. The returned
  // flag only picks the wording for an empty index.
  const downloading = useDownloadStillToCome('/sync/contacts', () => void _loadContacts());

  const shown = useSearchedRows(all, appliedSearch);

  const _filterContacts = (text: string) => {
    setSearchText(text);
    setAppliedSearch(text);
  };

  // Memoised so that typing in the search field does not hand the list a new render function.
  const renderEntry = useCallback(
    (row: RecordMap) => <ContactEntry contact={row} links={ports.links} />,
    [ports],
  );

  // Only an exact `true` from the form reloads; closing it without a result leaves the list as it
  // is.
  const openForm = async () => {
    const saved = await navigator.push<boolean>(<AddContactScreen />);
    if (saved === true && mounted()) {
      setLoading(true);
      await _loadContacts();
    }
  };

  // The "no match" text sits beneath the search field, inside the list branch. Were it a branch of
  // its own like the empty text, the field would vanish and the user could not change the search.
  return (
    <IonPage>
      <ScreenHeader title={t('people.contacts.title')} back />
      <IonContent scrollY={false}>
        {loading ? (
          <LoadingPage />
        ) : all.rows.length === 0 ? (
          <div className="people-center people-empty">
            {downloading ? t('fieldDay.waitingForDownload') : t('people.contacts.empty')}
          </div>
        ) : (
          <div className="people-list-screen">
            <div className="people-search">
              <IonInput
                label={t('people.contacts.search')}
                labelPlacement="floating"
                fill="outline"
                clearInput
                value={searchText}
                onIonInput={(event) => _filterContacts(String(event.detail.value ?? ''))}
              >
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              </IonInput>
            </div>
            {shown.length === 0 ? (
              <div className="people-center people-empty">{t('people.contacts.noMatch')}</div>
            ) : (
              <VirtualRows
                label={t('people.contacts.listLabel')}
                rows={shown}
                rowHeight={96}
                renderRow={renderEntry}
              />
            )}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('people.contacts.add')} onClick={() => void openForm()}>
            <IonIcon icon={personAdd} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

function ContactEntry({ contact, links }: { contact: RecordMap; links: LinkOpener }) {
  // Its own subscription: the list draws its rows apart from this screen.
  useTexts();
  // A null text means that its line or button is left out. The null checks do not carry into the
  // click handlers for the type checker, hence the `?? ''` there.
  const texts = contactEntryTexts(contact);
  return (
    <ListRow className="contact-entry">
      <div className="people-tile-main">
        <span className="people-badge">
          <PlainIcon icon={people} />
        </span>
        <span className="people-tile-text">
          <h2 className="people-strong">
            <ServerText text={texts.title} max={LIST_TEXT_CHARS} />
          </h2>
          {texts.position !== null && (
            <p className="people-secondary">
              <ServerText text={texts.position} max={LIST_TEXT_CHARS} />
            </p>
          )}
          <p>
            <ServerText text={texts.orgLine} max={LIST_TEXT_CHARS} />
          </p>
        </span>
      </div>
      {texts.email !== null && (
        <EndButton
          label={texts.email}
          icon={mail}
          tone="primary"
          onClick={() => void openLink(links, 'mailto', texts.email ?? '')}
        />
      )}
      {texts.mobile !== null && (
        <EndButton
          label={texts.mobile}
          icon={call}
          tone="success"
          onClick={() => void openLink(links, 'tel', texts.mobile ?? '')}
        />
      )}
    </ListRow>
  );
}
