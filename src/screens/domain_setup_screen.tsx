/*
 * Takes a server address from a scanned code or from the typed field, checks it, stores it as the
 * `api_url` setting and moves on. A plain address leads to the login screen. A code that also
 * carries credentials logs in, pulls data and opens the main navigator. Both ways in share the
 * `processing` flag, which is set once an address passes the check and is released only when
 * storing it fails. The address is stored before a login is tried.
 */
import { useRef, useState, type ReactNode } from 'react';
import { loginFailureText } from '../i18n/server_messages';
import { DEFAULT_API_URL } from '../config';
import type { DetectedCode } from '../platform/barcode-scanner/types';
import { errorText } from '../services/json_values';
import { CoreButton, CoreContent, CoreInput } from '../ui/core_elements';
import { useMessages } from '../ui/messages';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { ScannerView } from '../ui/scanner_view';
import { SYNC_WAIT_MS, waitAtMost } from '../ui/time_limit';
import { useMounted } from '../ui/use_mounted';
import { useServices } from '../ui/use_services';
import { writeSetting } from '../services/settings_keys';
import { ServerUrl } from '../utils/server_url';
import { useTexts } from '../ui/use_texts';
import {
  PULL_FAILED_LOG,
  REJECTION_MS,
  readConfigurationCode,
  rejectionMessage,
} from './domain_setup_text';
import { screenElement } from '../ui/screen_directory';
import { userErrorText } from '../utils/error_wording';
import '../i18n/login';

/** First screen of a fresh installation: the server address from a QR code or typed in. */
export function DomainSetupScreen(): ReactNode {
  const t = useTexts();
  const { auth, sync, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const isMounted = useMounted();
  const [address, setAddress] = useState('');
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);
  const manualRow = useRef<HTMLFormElement>(null);
  // Set once an address is accepted; later detections are ignored.
  const processing = useRef(false);

  // Receives the text as it was scanned or typed, not a cleaned form, so the user can see what was
  // refused. `REJECTION_MS` asks for 6000 ms on screen.
  const showRejectedUrlMessage = (text: string) =>
    messages.show(rejectionMessage(text), { tone: 'red', durationMs: REJECTION_MS });

  /** Stores an accepted address; false (with a message) when the store refuses it. */
  const storeAddress = async (cleaned: string): Promise<boolean> => {
    try {
      await writeSetting(ports.settings, 'api_url', cleaned);
      return true;
    } catch (error) {
      // Frees the scanner and the form for another try after a failed write. This comes before the
      // mounted check because a ref can be changed without a page to draw.
      processing.current = false;
      if (isMounted()) {
        messages.show(t('setup.saveFailed', { reason: userErrorText(error) }), { tone: 'red' });
      }
      return false;
    }
  };

  // A refused address returns before `processing` is set, so the next scan or submit is handled as
  // usual.
  const processSimpleUrl = async (text: string) => {
    const cleaned = ServerUrl.validateAndClean(text);
    if (!cleaned) {
      showRejectedUrlMessage(text);
      return;
    }
    // Set before the first `await`. No other handler can run between the caller's test of the flag
    // and this line, so two quick detections cannot both get through.
    processing.current = true;
    // On false, `storeAddress` has already dealt with the message and the flag, so nothing more is
    // done here.
    if (!(await storeAddress(cleaned)) || !isMounted()) return;
    messages.show(t('setup.connectedTo', { address: cleaned }), { tone: 'green' });
    navigator.replace(screenElement('login'));
  };

  // Runs in a fixed order: check, store, log in, pull, open. After each wait it stops if the
  // screen has gone, so a late answer cannot navigate away from another page.
  const processJsonPayload = async (url: string, email: string, password: string) => {
    const cleaned = ServerUrl.validateAndClean(url);
    if (!cleaned) {
      showRejectedUrlMessage(url);
      return;
    }
    processing.current = true;
    if (!(await storeAddress(cleaned)) || !isMounted()) return;
    messages.show(t('setup.authenticating'), { tone: 'orange' });
    const result = await auth.login(email, password);
    if (!isMounted()) return;
    // The address is already stored at this point, so a failed login goes on to the login screen
    // instead of asking for the address again.
    if (!result.success) {
      messages.show(loginFailureText(result, t('setup.authenticationFailed')), { tone: 'red' });
      navigator.replace(screenElement('login'));
      return;
    }
    // The login already stands, so a failed pull is only logged and the user still reaches the
    // main navigator.
    try {
      await waitAtMost(sync.pullInTurn(), SYNC_WAIT_MS);
    } catch (error) {
      ports.log.log(PULL_FAILED_LOG + errorText(error));
    }
    if (!isMounted()) return;
    messages.show(t('setup.loggedIn'), { tone: 'green' });
    navigator.replace(screenElement('mainNavigator'));
  };

  const handleBarcode = (codes: DetectedCode[]) => {
    if (processing.current) return;
    // Only the first code of a detection is read. An empty list or an empty text is passed over
    // without a message.
    const text = codes[0]?.rawValue;
    if (!text) return;
    // A JSON object with `url` and `email` but no `password` comes back as kind 'address' holding
    // the whole JSON text, which the address rules then judge.
    const code = readConfigurationCode(text);
    if (code.kind === 'login') void processJsonPayload(code.url, code.email, code.password);
    else void processSimpleUrl(code.address);
  };
  // An empty field does nothing and shows no message. A field holding only blanks is not empty
  // here and goes on to the address rules.
  const connect = () => {
    // While an accepted address is being processed a second one must not overwrite it.
    if (address === '' || processing.current) return;
    void processSimpleUrl(address);
  };

  return (
    <>
      <ScreenHeader title={t('setup.title')} />
      <CoreContent>
        <div className="delvo-setup">
          <p className="delvo-setup-instruction">{t('setup.instruction')}</p>
          <ScannerView
            className="delvo-camera"
            label={t('setup.cameraView')}
            onDetect={handleBarcode}
            onProblem={setCameraProblem}
            onTypeInstead={() => {
              // The form's ref is the way to the native input inside `CoreInput`. If no input is
              // found, the optional calls do nothing.
              const field = manualRow.current?.querySelector('input');
              field?.scrollIntoView({ block: 'center' });
              field?.focus();
            }}
          >
            {cameraProblem && (
              <p className="delvo-camera-problem" role="alert">
                {cameraProblem}
              </p>
            )}
          </ScannerView>
          <hr className="delvo-divider" />
          <p className="delvo-setup-label">{t('setup.manualLabel')}</p>
          <form
            ref={manualRow}
            className="delvo-setup-row"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              connect();
            }}
          >
            <CoreInput
              ariaLabel={t('setup.serverUrl')}
              className="delvo-setup-input"
              fill="outline"
              // Not type="url": the browser would strip blanks the address rules must see.
              type="text"
              inputmode="url"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              placeholder={DEFAULT_API_URL}
              value={address}
              onChange={setAddress}
            />
            <CoreButton type="submit" className="delvo-setup-connect">
              {t('setup.connect')}
            </CoreButton>
          </form>
        </div>
      </CoreContent>
    </>
  );
}
