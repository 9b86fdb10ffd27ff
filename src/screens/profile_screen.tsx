/*
 * Shows the logged-in officer's particulars, picture, switches, language and app version, and
 * handles logging out. One effect reads the stored values through `ports` and fills the state in a
 * single step; after that, each handler changes the state and writes through the settings.
 * Switches and the language change on screen first and go back when the settings write fails,
 * while a new picture appears only once its path is stored. Since the handlers wait on storage,
 * the phone or a sync, they check `isMounted` before setting state after an await. Logging out
 * goes from `askLogout` to the dialog, whose dismissal role decides whether to log out, or to sync
 * and ask again.
 */
import {
  IonAlert,
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import { cameraOutline, logOutOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { errorText } from '../services/json_values';
import { useMessages } from '../ui/messages';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { useMounted } from '../ui/use_mounted';
import { useServices } from '../ui/use_services';
import { screenElement } from '../ui/screen_directory';
import { DownloadCountryRow } from '../ui/sync_notices';
import {
  PROFILE_SWITCHES,
  PROFILE_TEXT,
  initialsOf,
  versionText,
  type ProfileSwitchKey,
} from './profile_text';
import { ServerText } from '../ui/server_text';
import { valueLabel } from '../i18n/server_values';
import { HEADER_TEXT_CHARS } from '../utils/server_text';
import { userErrorText } from '../utils/error_wording';
import {
  LANGUAGES,
  languageOfPhone,
  onPhoneLanguagesChange,
  phoneLanguages,
  type Language,
} from '../i18n';
import { chooseLanguage, readLanguageChoice } from '../services/language_choice';
import { loggedInOfficer, readSetting, writeSetting } from '../services/settings_keys';
import type { BiometricProtection } from '../services/data_key/data_key_service';
import { useTexts } from '../ui/use_texts';
import { t as textNow } from '../i18n';
import '../i18n/dataKey';
import '../i18n/login';
import '../i18n/profile';
import '../i18n/sync';

/** The select's value for "no choice: follow the phone". */
const PHONE_LANGUAGE = 'phone';

/**
 * A code without an entry in LANGUAGES is shown as the code itself, so the phone's option is never
 * left without a name.
 */
const nameOf = (code: Language) => LANGUAGES.find((entry) => entry.code === code)?.name ?? code;

/**
 * Missing names and emails are held as empty text, not null: the render leaves out a paragraph
 * whose text is empty, both before loading and for an officer without one.
 */
interface Profile {
  name: string;
  email: string;
  roles: string[];
}

/** "4 records have not been sent." and that they go only with this officer's next login. */
function logoutPendingText(count: number): string {
  // Uses the plain translation function, because a hook may not be called outside a component or
  // another hook. The render calls this only when the count is above zero.
  return `${textNow('delivery.logoutPending', { count })} ${textNow('delivery.logoutPendingNote')}`;
}

export function ProfileScreen(): ReactNode {
  const t = useTexts();
  // The first choice names the phone's language, which may change while the profile is open.
  const phone = useSyncExternalStore(onPhoneLanguagesChange, phoneLanguages);
  // `dataKey` can be absent, so its uses are guarded: without it the protection stays 'none' and
  // the note under the switches is not drawn.
  const { auth, ports, dataKey, sync } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const isMounted = useMounted();
  const [profile, setProfile] = useState<Profile>({ name: '', email: '', roles: [] });
  const [switches, setSwitches] = useState<Record<ProfileSwitchKey, boolean>>({
    biometrics_enabled: false,
    popia_consent: false,
  });
  // Null shows the initials in place of a picture.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [appVersion, setAppVersion] = useState<{ version: string; buildNumber: string } | null>(
    null,
  );
  // Opens the logout dialog. Every dismissal sets it back to false, so that the next change to
  // true opens the dialog again.
  const [confirming, setConfirming] = useState(false);
  // Disables the biometric switch while the phone's check is running, so a second tap cannot start
  // another one.
  const [checkingBiometric, setCheckingBiometric] = useState(false);
  // Only picks the wording of the note under the switches. It is read on loading and again after
  // the biometric setting is saved.
  const [biometricProtection, setBiometricProtection] = useState<BiometricProtection>('none');
  // The officer's own records not yet sent, counted when the logout is asked for.
  const [unsent, setUnsent] = useState(0);
  // Null means that the phone's language is followed. The select shows null as PHONE_LANGUAGE, and
  // its change handler turns that value back into null.
  const [languageChoice, setLanguageChoice] = useState<Language | null>(null);

  // The reads run one after another and the setters come last, so a read that fails leaves all the
  // starting values in place instead of a half-filled profile.
  useEffect(() => {
    const { settings, appInfo, images } = ports;
    // A stored path whose file no longer exists gives null, the same as no path, so the initials
    // are shown instead of a broken image.
    const photoAt = async (path: string | null) =>
      path && (await images.exists(path)) ? images.displayUrl(path) : null;
    const loadSettings = async () => {
      const info = await appInfo.get();
      const photo = await photoAt(await readSetting(settings, 'profile_image_path'));
      const loaded = {
        biometrics_enabled: await readSetting(settings, 'biometrics_enabled'),
        popia_consent: await readSetting(settings, 'popia_consent'),
      };
      const officer = await loggedInOfficer(settings);
      const name = officer.name ?? '';
      const email = officer.email ?? '';
      const roles = officer.roles;
      const language = await readLanguageChoice(settings);
      const protection = dataKey ? await dataKey.biometricProtection() : 'none';
      // One check is enough for all the setters below, because nothing is awaited between them.
      if (!isMounted()) return;
      setBiometricProtection(protection);
      setSwitches(loaded);
      setProfile({ name, email, roles });
      setPhotoUrl(photo);
      setAppVersion({ version: info.version, buildNumber: info.buildNumber });
      setLanguageChoice(language);
    };
    loadSettings().catch((error: unknown) =>
      ports.log.log('ProfileScreen: settings could not be read: ' + errorText(error)),
    );
  }, [ports, dataKey, isMounted]);

  // Shows the new value at once, then stores it. `secret` is passed only after a successful
  // biometric check; other calls leave it null.
  const saveSetting = async (
    key: ProfileSwitchKey,
    value: boolean,
    secret: Uint8Array | null = null,
  ) => {
    setSwitches((now) => ({ ...now, [key]: value }));
    try {
      await writeSetting(ports.settings, key, value);
      if (key === 'biometrics_enabled' && dataKey) {
        // The key service is told after the setting is written, with the secret when switching on
        // and null when switching off. The protection it reports replaces the one behind the note.
        const protection = await dataKey.keepForBiometric(value, secret);
        if (isMounted()) setBiometricProtection(protection);
      }
    } catch (error) {
      if (!isMounted()) return;
      // A switch has two states, so the opposite of `value` is what it showed before. Updating
      // from the current state keeps a change made to the other switch in the meantime.
      setSwitches((now) => ({ ...now, [key]: !value }));
      messages.show(t('profile.settingNotSaved', { reason: userErrorText(error) }), {
        tone: 'red',
      });
    }
  };

  /** On only once the phone's authenticator has checked the officer; off at once. */
  const switchBiometric = async (on: boolean) => {
    if (!on) {
      await saveSetting('biometrics_enabled', false);
      return;
    }
    setCheckingBiometric(true);
    // The state follows the toggle the officer has just moved. If it stayed false, setting it to
    // false after a failed check would change nothing for React, and the toggle could go on
    // showing "on".
    setSwitches((now) => ({ ...now, biometrics_enabled: true }));
    const answer = await auth.confirmBiometric();
    if (!isMounted()) return;
    setCheckingBiometric(false);
    if (answer.outcome === 'verified') {
      await saveSetting('biometrics_enabled', true, answer.secret);
      return;
    }
    // Any outcome but 'verified' ends here with nothing written. Only 'unavailable' has its own
    // message; the others share the failure text.
    setSwitches((now) => ({ ...now, biometrics_enabled: false }));
    messages.show(
      t(answer.outcome === 'unavailable' ? 'guard.biometricUnavailable' : 'guard.biometricFailed'),
      { tone: 'red' },
    );
  };

  const pickLanguage = async (choice: Language | null) => {
    // Kept for going back, since the choice before this one can be a language or null and cannot
    // be worked out from the new one.
    const before = languageChoice;
    setLanguageChoice(choice);
    try {
      // The phone's languages are read at the moment of the choice, so that a null choice is
      // resolved against the current list.
      await chooseLanguage(ports.settings, choice, phoneLanguages());
    } catch (error) {
      if (!isMounted()) return;
      setLanguageChoice(before);
      messages.show(t('language.notSaved', { reason: userErrorText(error) }), { tone: 'red' });
    }
  };

  const pickImage = async () => {
    try {
      const path = await ports.images.pick({ quality: 80 });
      if (!path) return;
      // Must be read before the write below, which overwrites the only record of the old path. The
      // new path is stored before the old file is removed, so a failed write leaves the former
      // picture in place.
      const previous = await readSetting(ports.settings, 'profile_image_path');
      await writeSetting(ports.settings, 'profile_image_path', path);
      // Only the chosen picture is kept; the one it replaces is of no further use.
      if (previous !== null && previous !== path) {
        // A failed removal is logged here and goes no further; otherwise the outer catch would
        // skip showing the picture just stored.
        await ports.images
          .remove(previous)
          .catch((error: unknown) =>
            ports.log.log('ProfileScreen: old picture not removed: ' + errorText(error)),
          );
      }
      const url = await ports.images.displayUrl(path);
      if (isMounted()) setPhotoUrl(url);
    } catch (error) {
      ports.log.log('ProfileScreen: image pick failed: ' + errorText(error));
    }
  };

  const askLogout = async () => {
    // A count that cannot be read is taken as 0, so the officer can still log out and sees the
    // ordinary question.
    const count = await sync.ownPendingCount().catch(() => 0);
    if (!isMounted()) return;
    // Set together with `confirming`, so the dialog opens with the message and buttons that fit
    // this count.
    setUnsent(count);
    setConfirming(true);
  };

  const syncThenAsk = async () => {
    // A failed sync is passed over, because the question that follows counts again. With 4 unsent
    // records of which 3 go through, the dialog returns naming 1; with none left it asks the
    // ordinary question.
    await sync.forceSync().catch(() => undefined);
    await askLogout();
  };

  const logout = async () => {
    try {
      await auth.logout({ endServerSession: true });
    } catch (error) {
      if (isMounted()) {
        messages.show(t('profile.logoutFailed', { reason: userErrorText(error) }), { tone: 'red' });
      }
      // The officer stays on this screen when logging out fails; the way to the login screen is
      // taken only after `auth.logout` succeeds.
      return;
    }
    navigator.resetTo(screenElement('login'));
  };

  // The same buttons across renders: new ones would be drawn anew while the dialog is open,
  // and a tap landing as the status changes (a count, a sync) would be lost.
  const logoutButtons = useMemo(
    () =>
      unsent > 0
        ? [
            { text: PROFILE_TEXT.cancel, role: 'cancel' },
            { text: t('delivery.syncNow'), role: 'sync' },
            { text: t('delivery.logoutAnyway'), role: 'confirm', cssClass: 'delvo-alert-danger' },
          ]
        : [
            { text: PROFILE_TEXT.cancel, role: 'cancel' },
            { text: PROFILE_TEXT.confirm, role: 'confirm', cssClass: 'delvo-alert-danger' },
          ],
    [unsent, t],
  );

  const { name, email, roles } = profile;
  return (
    <>
      <ScreenHeader title={PROFILE_TEXT.title} />
      <IonContent className="ion-padding">
        <div className="delvo-profile">
          <div className="delvo-avatar">
            {photoUrl ? (
              <img src={photoUrl} alt={PROFILE_TEXT.photo} />
            ) : (
              <span className="delvo-initials" aria-label={PROFILE_TEXT.initials}>
                {initialsOf(name)}
              </span>
            )}
            <button
              type="button"
              className="delvo-avatar-camera"
              aria-label={PROFILE_TEXT.changePhoto}
              onClick={() => void pickImage()}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          </div>
          {name && (
            <p className="delvo-profile-name">
              <ServerText text={name} />
            </p>
          )}
          {email && (
            <p className="delvo-muted delvo-profile-email">
              <ServerText text={email} />
            </p>
          )}
          {roles.length > 0 && (
            <div className="delvo-roles">
              {roles.map((role) => (
                <IonChip key={role} outline color="primary">
                  <ServerText text={valueLabel('role', role)} max={HEADER_TEXT_CHARS} />
                </IonChip>
              ))}
            </div>
          )}
        </div>
        <hr className="delvo-divider" />
        {PROFILE_SWITCHES.map((entry) => (
          <IonToggle
            key={entry.key}
            className="delvo-switch"
            justify="space-between"
            checked={switches[entry.key]}
            disabled={entry.key === 'biometrics_enabled' && checkingBiometric}
            onIonChange={(event) =>
              void (entry.key === 'biometrics_enabled'
                ? switchBiometric(event.detail.checked)
                : saveSetting(entry.key, event.detail.checked))
            }
          >
            <span className="delvo-switch-title">{t(entry.titleKey)}</span>
            <span className="delvo-switch-subtitle delvo-muted">{t(entry.subtitleKey)}</span>
          </IonToggle>
        ))}
        {dataKey && (
          // Without a key from the authenticator itself, the prompt guards the app, not the files.
          <p className="delvo-muted delvo-biometric-note">
            {t(
              biometricProtection === 'authenticator'
                ? 'dataKey.biometricProtectsAuthenticator'
                : 'dataKey.biometricProtects',
            )}
          </p>
        )}
        <IonItem lines="none" className="delvo-language-row">
          <IonSelect
            label={t('language.rowTitle')}
            labelPlacement="stacked"
            interface="alert"
            interfaceOptions={{ header: t('language.chooseTitle') }}
            cancelText={t('language.cancel')}
            value={languageChoice ?? PHONE_LANGUAGE}
            onIonChange={(event) => {
              const chosen: unknown = event.detail.value;
              // The value is untyped, so it is looked up instead of cast. 'phone' matches no
              // language code and becomes null, as would any other unknown value.
              const language = LANGUAGES.find((entry) => entry.code === chosen);
              void pickLanguage(language ? language.code : null);
            }}
          >
            <IonSelectOption value={PHONE_LANGUAGE}>
              {t('language.phoneDefault', {
                language: nameOf(languageOfPhone(phone)),
              })}
            </IonSelectOption>
            {LANGUAGES.map((entry) => (
              <IonSelectOption key={entry.code} value={entry.code} lang={entry.code}>
                {entry.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <hr className="delvo-divider" />
        <DownloadCountryRow />
        <div className="delvo-version">
          <span>{PROFILE_TEXT.version}</span>
          <span className="delvo-muted">
            {appVersion
              ? versionText(appVersion.version, appVersion.buildNumber)
              : PROFILE_TEXT.loading}
          </span>
        </div>
        <IonButton
          expand="block"
          fill="outline"
          color="danger"
          className="delvo-logout"
          onClick={() => void askLogout()}
        >
          <IonIcon aria-hidden="true" slot="start" icon={logOutOutline} />
          {PROFILE_TEXT.logout}
        </IonButton>
        <IonAlert
          isOpen={confirming}
          header={PROFILE_TEXT.confirmTitle}
          message={unsent > 0 ? logoutPendingText(unsent) : PROFILE_TEXT.confirmText}
          buttons={logoutButtons}
          onDidDismiss={(event) => {
            // Comes before the role is looked at, because `syncThenAsk` sets `confirming` to true
            // again later and needs it to have been false.
            setConfirming(false);
            // Cancelling, or closing the dialog in another way, matches neither role and does
            // nothing more.
            if (event.detail.role === 'confirm') void logout();
            if (event.detail.role === 'sync') void syncThenAsk();
          }}
        />
      </IonContent>
    </>
  );
}
