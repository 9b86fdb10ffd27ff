import { fingerPrint } from 'ionicons/icons';
import { loginFailureText } from '../i18n/server_messages';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LoginResult } from '../services/auth_service';
import { errorText } from '../services/json_values';
import { CoreButton, CoreContent, CoreIcon, CoreInput, CoreSpinner } from '../ui/core_elements';
import { useMessages } from '../ui/messages';
import { useNavigator } from '../ui/navigator';
import { useMounted } from '../ui/use_mounted';
import { useOfflineWait } from '../ui/use_offline_wait';
import { useServices } from '../ui/use_services';
import { readSetting } from '../services/settings_keys';
import { useTexts } from '../ui/use_texts';
import { whenIdle } from '../ui/when_idle';
import { screenElement } from '../ui/screen_directory';
import { userErrorText } from '../utils/error_wording';
import '../i18n/login';

/** The log's lines for a failed pull after a login; logs stay English. */
const LOGIN_LOG = {
  pullFailed: 'Master data sync failed during login: ',
  biometricPullFailed: 'Master data sync failed during biometric login: ',
} as const;

/** What the login button says while a login runs; the text is looked up when drawn. */
type LoginStatus = 'loggingIn' | 'syncing';

export interface LoginScreenProps {
  /** Filled in when the officer comes back after the session ended. */
  initialEmail?: string;
}

export function LoginScreen({ initialEmail = '' }: LoginScreenProps): ReactNode {
  const t = useTexts();
  const { auth, sync, device, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const isMounted = useMounted();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<LoginStatus>('loggingIn');
  // The button is disabled while busy, but a second tap can land before the redraw.
  const busyNow = useRef(false);
  const waitLeft = useOfflineWait(auth);

  const setBusyState = (value: boolean, text?: LoginStatus) => {
    busyNow.current = value;
    setBusy(value);
    if (text) setStatus(text);
  };

  const navigateToHome = () => navigator.replace(screenElement('mainNavigator'));

  /**
   * The officer works while the download runs: the main navigation opens at once and shows how
   * far it has come.
   */
  const openWhileDownloading = (logText: string) => {
    const download = sync.pullInTurn().catch((error: unknown) => {
      ports.log.log(logText + errorText(error));
    });
    navigator.replace(screenElement('mainNavigator', { download }));
  };

  const checkBiometrics = async () => {
    try {
      if (!(await readSetting(ports.settings, 'biometrics_enabled'))) return;
      if (!(await auth.isLoggedIn())) return;
      if (!(await auth.authenticateBiometric()) || !isMounted()) return;
    } catch (error) {
      ports.log.log('Biometric check failed: ' + errorText(error));
      return;
    }
    setBusyState(true, 'syncing');
    try {
      await auth.refreshCurrentUser();
    } catch (error) {
      ports.log.log(LOGIN_LOG.biometricPullFailed + errorText(error));
    }
    if (!isMounted()) return;
    setBusyState(false);
    openWhileDownloading(LOGIN_LOG.biometricPullFailed);
  };

  const onOpen = useRef(checkBiometrics);
  useEffect(() => {
    void onOpen.current();
  }, []);

  // The pull after the login asks for the phone's country: its borders arrive while the
  // officer types instead of after the tap.
  useEffect(() => whenIdle(() => device.prepareCountryLookup(), 5_000), [device]);
  // The last officer on this phone need not type the e-mail again; what is typed first wins.
  const typed = useRef(initialEmail !== '');
  useEffect(() => {
    if (typed.current) return;
    void auth.lastLogin().then((last) => {
      if (!typed.current && isMounted() && last !== '') setEmail(last);
    });
  }, [auth, isMounted]);

  const handleLogin = async () => {
    if (busyNow.current) return;
    setBusyState(true, 'loggingIn');
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setBusyState(false);
      messages.show(t('login.missingFields'), { tone: 'red' });
      return;
    }
    let result: LoginResult;
    try {
      result = await auth.login(trimmedEmail, password);
    } catch (error) {
      result = {
        success: false,
        message: t('login.loginFailedReason', { reason: userErrorText(error) }),
      };
    }
    if (!isMounted()) return;
    if (!result.success) {
      setBusyState(false);
      if (result.retryAt !== undefined) waitLeft.until(result.retryAt);
      messages.show(loginFailureText(result, t('login.loginFailed')), { tone: 'red' });
      return;
    }
    if (result.offline) {
      // The server cannot be reached, so there is nothing to pull.
      setBusyState(false);
      messages.show(result.notice ?? t('login.offlineEntry'), { tone: 'orange' });
      navigateToHome();
      return;
    }
    if (result.notice) messages.show(result.notice, { tone: 'orange' });
    setBusyState(false);
    openWhileDownloading(LOGIN_LOG.pullFailed);
  };

  return (
    <CoreContent className="ion-padding">
      <form
        className="delvo-login"
        onSubmit={(event) => {
          event.preventDefault();
          void handleLogin();
        }}
      >
        <img
          className="delvo-login-logo"
          src="assets/logo.png"
          alt={t('login.logoAlt')}
          height={100}
        />
        <h1 className="delvo-login-title delvo-primary-text">{t('login.title')}</h1>
        <p className="delvo-login-subtitle delvo-muted">{t('login.subtitle')}</p>
        <CoreInput
          label={t('login.email')}
          labelPlacement="floating"
          fill="outline"
          // A user name is as good as an e-mail address here: the e-mail keyboard without the
          // browser's own check, which refused names and sent nothing.
          type="text"
          inputmode="email"
          autocomplete="username"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={email}
          onChange={(value) => {
            typed.current = true;
            setEmail(value);
          }}
        />
        <CoreInput
          label={t('login.password')}
          labelPlacement="floating"
          fill="outline"
          type="password"
          autocomplete="current-password"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={password}
          onChange={setPassword}
        />
        <CoreButton
          type="submit"
          expand="block"
          disabled={busy || waitLeft.seconds > 0}
          className="delvo-login-button"
        >
          {busy ? (
            <>
              <CoreSpinner name="crescent" className="delvo-button-spinner" />
              {t(`login.${status}`)}
            </>
          ) : (
            t('login.login')
          )}
        </CoreButton>
        {waitLeft.seconds > 0 && (
          <p className="delvo-login-wait" role="timer">
            {t('guard.offlineWait', { count: waitLeft.seconds })}
          </p>
        )}
        <CoreButton
          expand="block"
          fill="clear"
          className="delvo-login-biometric"
          onClick={() => void checkBiometrics()}
        >
          <CoreIcon slot="start" icon={fingerPrint} />
          {t('login.biometric')}
        </CoreButton>
      </form>
    </CoreContent>
  );
}
