import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/float-elements.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/text-transformation.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './theme/app_theme.css';
import './screens/screens.css';

import { initialize } from '@ionic/core/components';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebAppUpdate, type AppUpdate } from './platform/app-update/index.web';
import { cacheLateFilesOnWifi } from './cache_late_files';
import { APP_BUILD, APP_VERSION } from './config';
import { setPhoneLanguages, switchLanguage, languageOfPhone } from './i18n';
import { getServices } from './services';
import { readLanguageChoice, startLanguage } from './services/language_choice';
import { requestPersistentStorage } from './services/database/web';
import { errorText } from './services/json_values';
import { readSetting } from './services/settings_keys';
import { DomainSetupScreen } from './screens/domain_setup_screen';
import { preloadMainNavigator } from './screens/registry';
import { screenElement } from './ui/screen_directory';
import { applySystemTheme } from './theme/app_theme';
import { CoreApp } from './ui/core_elements';
import { DatabaseBusyNotice } from './ui/database_busy';
import { MessagesProvider } from './ui/messages';
import { NavigatorProvider } from './ui/navigator';
import { UpdateOffer } from './ui/update_offer';
import { whenIdle } from './ui/when_idle';

/** The root of the user interface; the first screen is chosen once, at start-up. */
export function ZaviApp({
  serverConfigured,
  update,
}: {
  serverConfigured: boolean;
  /** New versions of the app; none in development. */
  update?: AppUpdate;
}): ReactNode {
  return (
    <CoreApp>
      <MessagesProvider>
        <NavigatorProvider
          initial={serverConfigured ? screenElement('login') : <DomainSetupScreen />}
        />
        {update && <UpdateOffer update={update} />}
        <DatabaseBusyNotice />
      </MessagesProvider>
    </CoreApp>
  );
}

/** How long after a later start's first screen the main navigation is loaded at the latest. */
const LATER_START_PRELOAD_MS = 2_000;

/** Calls `onPainted` once, after the first screen has been committed and drawn. */
function FirstPaint({ onPainted }: { onPainted: () => void }): null {
  useEffect(() => {
    // A task queued from the frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => setTimeout(onPainted, 0));
    return () => cancelAnimationFrame(frame);
  }, [onPainted]);
  return null;
}

/**
 * Once the first screen is drawn and the page is idle, loads the main navigator while the officer
 * types, so that the tap on the login does not wait for its code. On a first visit the service
 * worker is fetching the same files: they are taken from its cache once it has them, not twice
 * over the link.
 */
function preloadWhileTyping(log: (line: string) => void): void {
  let asked = false;
  const preload = () => {
    if (asked) return;
    asked = true;
    whenIdle(() => {
      preloadMainNavigator().catch((error: unknown) =>
        log('Start-up: the main navigation could not be loaded ahead: ' + errorText(error)),
      );
    }, 5_000);
  };
  const firstVisit =
    import.meta.env.PROD && 'serviceWorker' in navigator && !navigator.serviceWorker.controller;
  if (!firstVisit) {
    // From the cache: at the officer's first touch or key, or shortly after the first screen,
    // so that compiling it never competes with the toolkit still drawing that screen.
    for (const type of ['pointerdown', 'keydown', 'focusin']) {
      window.addEventListener(type, preload, { once: true, capture: true });
    }
    setTimeout(preload, LATER_START_PRELOAD_MS);
  }
  // Until the new worker controls the page, the page's requests would still go to the server.
  else navigator.serviceWorker.addEventListener('controllerchange', preload, { once: true });
}

async function start(): Promise<void> {
  // What setupIonicReact does, without loading the React package of Ionic at start-up.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  applySystemTheme();

  const { sync, ports, db } = getServices();
  // Another tab that holds the database is said at once, not only once the officer logs in.
  db.claim().catch(() => undefined);
  // Asks the browser not to evict the database when storage runs low; a refusal changes nothing.
  requestPersistentStorage().catch((error: unknown) =>
    ports.log.log('Start-up: persistent storage request failed: ' + errorText(error)),
  );
  sync.stallWatchdog.start();
  sync
    .startListening()
    .catch((error: unknown) =>
      ports.log.log('SyncService.startListening error: ' + errorText(error)),
    );
  cacheLateFilesOnWifi();

  // The texts are in the officer's language before the first screen is drawn.
  setPhoneLanguages(navigator.languages);
  await startLanguage(ports.settings, navigator.languages).catch((error: unknown) =>
    ports.log.log('Start-up: the language could not be loaded: ' + errorText(error)),
  );
  // A change of the phone's language is followed unless the officer chose one on the profile.
  window.addEventListener('languagechange', () => {
    setPhoneLanguages(navigator.languages);
    readLanguageChoice(ports.settings)
      .then((choice) => (choice ? undefined : switchLanguage(languageOfPhone(navigator.languages))))
      .catch((error: unknown) =>
        ports.log.log('The phone language could not be followed: ' + errorText(error)),
      );
  });

  let apiUrl: string | null = null;
  try {
    apiUrl = await readSetting(ports.settings, 'api_url');
  } catch (error) {
    ports.log.log('Start-up: the server address could not be read: ' + errorText(error));
  }
  // A new version waits until the officer restarts or the app next starts; the data lives
  // outside the worker's cache and is untouched either way.
  const update =
    import.meta.env.PROD && 'serviceWorker' in navigator
      ? createWebAppUpdate(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL, {
          version: APP_VERSION,
          build: APP_BUILD,
        })
      : undefined;
  const root = document.getElementById('root');
  if (!root) throw new Error('DELVO: the page has no #root element');
  const afterFirstPaint = () => preloadWhileTyping((line) => ports.log.log(line));
  createRoot(root).render(
    <StrictMode>
      <ZaviApp serverConfigured={apiUrl !== null && apiUrl !== ''} update={update} />
      <FirstPaint onPainted={afterFirstPaint} />
    </StrictMode>,
  );
  update
    ?.start()
    .catch((error: unknown) =>
      ports.log.log('Service worker registration failed: ' + errorText(error)),
    );
}

void start();
