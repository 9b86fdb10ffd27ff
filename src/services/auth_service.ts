import { t } from '../i18n';
import type { BiometricCheck } from '../platform/biometric/types';
import type { EncryptedStore } from '../platform/encrypted-store/types';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { SettingsStore } from '../platform/settings/types';
import type { LooseMap } from '../utils/record';
import { userErrorText } from '../utils/error_wording';
import { readApiUrl } from './api_address';
import type { DeviceSecurityService } from './device_security_service';
import { isJsonObject, isPresent, parseJsonBody, textForm } from './json_values';
import {
  OFFLINE_VERIFIER_KEY,
  loginName,
  makeVerifier,
  offlineUser,
  passwordMatches,
  readOfflineUser,
  readVerifier,
} from './offline_verifier';
import { OFFLINE_ENTRY_KEY, OfflineEntryGuard, type OfflineVerdict } from './offline_entry_guard';
import { SecretGuard } from './secret_guard';
import { LOGOUT_KEYS, readSetting, writeSetting } from './settings_keys';
import { DEFAULT_TIME_LIMITS } from './time_limits';
import type { DataKeyResult } from './data_key/data_key_service';
import '../i18n/login';

export const TOKEN_KEY = 'zavi_api_token';

/** Settings keys that belong to the logged-in user; logout removes exactly these, in this order. */
export const USER_SETTINGS_KEYS = LOGOUT_KEYS;

/** The login results' messages, in the language active when the login runs. */
export const LOGIN_MESSAGES = {
  get noToken() {
    return t('auth.noToken');
  },
  get refused() {
    return t('auth.refused');
  },
  status: (status: number) => t('auth.status', { status }),
  network: (reason: string) => t('auth.network', { reason }),
  get offlineWrongPassword() {
    return t('auth.offlineWrongPassword');
  },
  get offlineOtherUser() {
    return t('auth.offlineOtherUser');
  },
  offlineWait: (seconds: number) => t('guard.offlineWait', { count: seconds }),
  get offlineClosed() {
    return t('guard.offlineClosed');
  },
  get offlineExpired() {
    return t('guard.offlineExpired');
  },
};

export interface LoginResult {
  success: boolean;
  message?: string;
  /** Set when `message` is the server's own text, which screens word in the officer's language. */
  fromServer?: true;
  /** Said to the officer after a successful login (orange), e.g. the data started afresh. */
  notice?: string;
  /** Let in with the data on the phone, because the server could not be reached. */
  offline?: true;
  /** When the next offline try may be made (epoch ms), while wrong passwords make it wait. */
  retryAt?: number;
}

export interface LogoutOptions {
  /**
   * The officer logs out: the server is asked to end the token as well. A logout forced by the
   * server's refusal sends nothing more.
   */
  endServerSession?: boolean;
}

export type BiometricConfirmation =
  /** `secret`: the authenticator's PRF output, null where it offers none. */
  { outcome: 'verified'; secret: Uint8Array | null } | { outcome: 'unavailable' | 'failed' };

export interface AuthUser {
  name: string;
  email: string;
}

export interface AuthDeps {
  settings: SettingsStore;
  encrypted: EncryptedStore;
  http: HttpClient;
  biometric: BiometricCheck;
  device: DeviceSecurityService;
  guard?: SecretGuard;
  /** Login and profile refresh; 15 s unless a test shortens it. */
  requestTimeoutMs?: number;
  /** Stores of the user's own files on this phone (drafts, pictures), emptied at logout. */
  userFiles?: readonly { removeAll(): Promise<void> }[];
  /** The clock of the offline entry's limits; tests move their own. */
  now?: () => number;
  /** The officer's data key, opened by each login; without it the token is in `encrypted`. */
  dataKey?: DataKeyHooks;
}

/** What a login needs of the data key (DataKeyService). */
export interface DataKeyHooks {
  /** Where the token is kept: sealed under the data key, so readable only while it is open. */
  tokens: EncryptedStore & { holds(name: string): Promise<boolean> };
  open(email: string, password: string, online: boolean): Promise<DataKeyResult>;
  /** Offline, with the unwrap as the check of the password. */
  openOffline(email: string, password: string): Promise<DataKeyResult>;
  holdsKey(): Promise<boolean>;
  /** The PRF input for a new biometric copy. */
  biometricSalt(): Uint8Array;
  /** The PRF input of the authenticator's copy kept; null when unlock uses the phone's key. */
  biometricUnlockSalt(): Promise<Uint8Array | null>;
  openWithBiometric(secret: Uint8Array | null): Promise<boolean>;
  close(): Promise<void>;
}

type ProfileRule = (settings: SettingsStore, profile: LooseMap) => Promise<void>;

const listRule =
  (member: string, key: string): ProfileRule =>
  (settings, profile) =>
    settings.setStringList(key, stringList(profile[member]));

const textOrRemoveRule =
  (member: string, key: string): ProfileRule =>
  async (settings, profile) => {
    const value = profile[member];
    const text = isPresent(value) ? textForm(value) : '';
    if (text) await settings.setString(key, text);
    else await settings.remove(key);
  };

const textWhenGivenRule =
  (member: string, key: string): ProfileRule =>
  async (settings, profile) => {
    const value = profile[member];
    const text = isPresent(value) ? textForm(value) : '';
    if (text) await settings.setString(key, text);
  };

// The user profile form, in the order the keys are written.
const PROFILE_RULES: readonly ProfileRule[] = [
  listRule('roles', 'roles'),
  listRule('permissions', 'permissions'),
  textOrRemoveRule('program_id', 'program_id'),
  textOrRemoveRule('country_code', 'user_country_code'),
  textWhenGivenRule('name', 'user_name'),
  textWhenGivenRule('email', 'user_email'),
];

/** Each element of a list in its text form; anything that is not a list gives an empty list. */
export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => textForm(element)) : [];
}

/** The token of a 200 login answer in its text form, or null when it has none usable. */
function tokenOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const token = body.token;
  // An object or a boolean is no token: storing "[object Object]" would only fail later.
  if (typeof token === 'number') return Number.isFinite(token) ? String(token) : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The user's login state: the token, the profile and the biometric unlock. */
export class AuthService {
  private readonly guard: SecretGuard;
  private readonly requestTimeoutMs: number;
  private readonly loginListeners = new Set<() => void>();
  private readonly offlineGuard: OfflineEntryGuard;
  private readonly logoutListeners = new Set<() => Promise<void>>();

  constructor(private readonly deps: AuthDeps) {
    this.guard = deps.guard ?? new SecretGuard();
    this.offlineGuard = new OfflineEntryGuard(deps.settings, deps.now);
    this.requestTimeoutMs = deps.requestTimeoutMs ?? DEFAULT_TIME_LIMITS.loginMs;
  }

  /** Called after every successful online login, when a new token is held. */
  /** Called, and waited for, before a logout removes the token and the officer's keys. */
  onLogout(listener: () => Promise<void>): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  onLogin(listener: () => void): () => void {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }

  async login(email: string, password: string): Promise<LoginResult> {
    const base = await readApiUrl(this.deps.settings);
    const device = this.deps.device;
    const deviceId = await device.getDeviceIdentifier();
    const deviceName = await device.getDeviceName();
    const position = await device.getCurrentLocation();
    // Kept for this run: a server may echo it into any later answer.
    this.guard.remember(password);
    try {
      let response: HttpResponse;
      try {
        response = await this.deps.http.send({
          method: 'POST',
          url: base + '/login',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({
            email,
            password,
            device_name: deviceName,
            device_id: deviceId,
            latitude: position ? position.latitude : null,
            longitude: position ? position.longitude : null,
          }),
          timeoutMs: this.requestTimeoutMs,
        });
      } catch (error) {
        // The server could not be reached: the user who holds the token may work offline.
        const offline = await this.offlineEntry(email, password);
        if (offline?.success) await this.rememberLogin(email);
        if (offline) return offline;
        throw error;
      }
      const result = await this.readLoginAnswer(response.status, response.body, email, password);
      if (result.success) {
        await this.keepVerifier(email, password);
        await this.rememberLogin(email);
        await this.offlineGuard.onlineLogin().catch(() => undefined);
        for (const listener of this.loginListeners) listener();
      }
      return result;
    } catch (error) {
      return {
        success: false,
        message: LOGIN_MESSAGES.network(this.guard.scrub(userErrorText(error))),
      };
    }
  }

  private async readLoginAnswer(
    status: number,
    bodyText: string,
    email: string,
    password: string,
  ): Promise<LoginResult> {
    if (status === 200) {
      const body = parseJsonBody(bodyText, '/login');
      const token = tokenOf(body);
      if (!token) return { success: false, message: LOGIN_MESSAGES.noToken };
      // The token is kept under the data key, so the key is opened first.
      const opened = await this.deps.dataKey?.open(email, password, true);
      if (opened && !opened.ok) return { success: false, message: opened.message };
      await this.saveToken(token);
      const user = (body as LooseMap).user;
      if (isJsonObject(user)) await this._saveUserProfile(user);
      return opened?.notice ? { success: true, notice: opened.notice } : { success: true };
    }
    if (status === 422) {
      const body = parseJsonBody(bodyText, '/login');
      const message = isJsonObject(body) ? body.message : undefined;
      return typeof message === 'string' && message !== ''
        ? { success: false, message, fromServer: true }
        : { success: false, message: LOGIN_MESSAGES.refused };
    }
    return { success: false, message: LOGIN_MESSAGES.status(status) };
  }

  /** A failure only costs the officer typing the e-mail at the next start. */
  private async rememberLogin(email: string): Promise<void> {
    await writeSetting(this.deps.settings, 'last_login', email).catch(() => undefined);
  }

  /** The e-mail or user name of the last login on this phone; empty after a logout. */
  async lastLogin(): Promise<string> {
    return (await readSetting(this.deps.settings, 'last_login').catch(() => null)) ?? '';
  }

  /**
   * Written after each online login; a failure only costs the offline re-entry. With the data
   * key only the user's name is kept: the key's unwrap checks the password.
   */
  private async keepVerifier(email: string, password: string): Promise<void> {
    try {
      const kept = this.deps.dataKey ? offlineUser(email) : await makeVerifier(email, password);
      await this.deps.encrypted.write(OFFLINE_VERIFIER_KEY, JSON.stringify(kept));
    } catch {
      await this.deps.encrypted.delete(OFFLINE_VERIFIER_KEY).catch(() => undefined);
    }
  }

  /** Whether the offline entry is prepared on this phone (a login held and its user kept). */
  async keepsOfflineEntry(): Promise<boolean> {
    try {
      if (!(await this.holdsToken())) return false;
      const stored = await this.deps.encrypted.read(OFFLINE_VERIFIER_KEY);
      return (this.deps.dataKey ? readOfflineUser(stored) : readVerifier(stored)) !== null;
    } catch {
      return false;
    }
  }

  /**
   * The result of a login without the server, or null when this phone cannot let anyone in
   * offline (no token held or no verifier kept), so that the network error is reported.
   */
  private async offlineEntry(email: string, password: string): Promise<LoginResult | null> {
    try {
      if (!(await this.holdsToken())) return null;
      const stored = await this.deps.encrypted.read(OFFLINE_VERIFIER_KEY);
      const dataKey = this.deps.dataKey;
      const hashed = readVerifier(stored);
      const user = dataKey ? readOfflineUser(stored)?.user : hashed?.user;
      if (!user) return null;
      const verdict = await this.offlineGuard.verdict();
      if (verdict.kind !== 'open') return this.offlineRefusal(verdict);
      if (user !== loginName(email)) {
        return { success: false, message: LOGIN_MESSAGES.offlineOtherUser };
      }
      await this.offlineGuard.countTry();
      let opened: DataKeyResult | undefined;
      // A hash from before checks the password only while no data key has been made yet.
      if (dataKey && !(hashed && !(await dataKey.holdsKey()))) {
        opened = await dataKey.openOffline(email, password);
        if (!opened.ok && opened.wrongPassword) return this.wrongOfflinePassword();
      } else {
        if (!hashed || !(await passwordMatches(hashed, password))) {
          return this.wrongOfflinePassword();
        }
        opened = await dataKey?.open(email, password, false);
      }
      if (opened && !opened.ok) return { success: false, message: opened.message };
      if (!(await this.getToken())) return null;
      await this.offlineGuard.passed();
      // The hash kept before the data key goes at the first login that can do without it.
      if (dataKey && hashed) await this.keepVerifier(email, password);
      return opened?.notice
        ? { success: true, offline: true, notice: opened.notice }
        : { success: true, offline: true };
    } catch {
      return null;
    }
  }

  private async wrongOfflinePassword(): Promise<LoginResult> {
    const next = await this.offlineGuard.verdict();
    if (next.kind === 'closed') return this.offlineRefusal(next);
    const wrong = { success: false, message: LOGIN_MESSAGES.offlineWrongPassword };
    return next.kind === 'wait' ? { ...wrong, retryAt: next.retryAt } : wrong;
  }

  private offlineRefusal(verdict: OfflineVerdict): LoginResult {
    if (verdict.kind === 'wait') {
      const seconds = Math.max(1, Math.ceil((verdict.retryAt - this.now()) / 1000));
      return {
        success: false,
        message: LOGIN_MESSAGES.offlineWait(seconds),
        retryAt: verdict.retryAt,
      };
    }
    const expired = verdict.kind === 'closed' && verdict.reason === 'expired';
    return {
      success: false,
      message: expired ? LOGIN_MESSAGES.offlineExpired : LOGIN_MESSAGES.offlineClosed,
    };
  }

  /** When a wait for the next offline try ends, while one runs; for the login screen. */
  async offlineRetryAt(): Promise<number | null> {
    try {
      return await this.offlineGuard.waitingUntil();
    } catch {
      return null;
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get tokens(): EncryptedStore {
    return this.deps.dataKey?.tokens ?? this.deps.encrypted;
  }

  /** A token is kept, whether or not the data key is open to read it. */
  private async holdsToken(): Promise<boolean> {
    const dataKey = this.deps.dataKey;
    return dataKey ? dataKey.tokens.holds(TOKEN_KEY) : (await this.getToken()) !== null;
  }

  async saveToken(token: string): Promise<void> {
    await this.guard.holdToken(token);
    await this.tokens.write(TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    const token = await this.tokens.read(TOKEN_KEY);
    if (!token) return null;
    await this.guard.holdToken(token);
    return token;
  }

  /** A token is held (while logged out of the app, it is kept sealed until the next login). */
  async isLoggedIn(): Promise<boolean> {
    return (await this.getToken()) !== null || (await this.holdsToken());
  }

  /** Fetches and saves a fresh profile; false on anything but a 200 object answer. */
  async refreshCurrentUser(): Promise<boolean> {
    try {
      const token = await this.getToken();
      if (!token) return false;
      const base = await readApiUrl(this.deps.settings);
      const deviceId = await this.deps.device.getDeviceIdentifier();
      const response = await this.deps.http.send({
        method: 'GET',
        url: base + '/user',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer ' + token,
          'X-Device-ID': deviceId,
        },
        timeoutMs: this.requestTimeoutMs,
      });
      if (response.status !== 200) return false;
      const profile = parseJsonBody(response.body, '/user');
      if (!isJsonObject(profile)) return false;
      await this._saveUserProfile(profile);
      return true;
    } catch {
      return false;
    }
  }

  async _saveUserProfile(profile: LooseMap): Promise<void> {
    for (const rule of PROFILE_RULES) await rule(this.deps.settings, profile);
  }

  async authenticateBiometric(): Promise<boolean> {
    const biometric = this.deps.biometric;
    try {
      if (!(await biometric.canCheckBiometrics()) && !(await biometric.isDeviceSupported())) {
        return false;
      }
      const dataKey = this.deps.dataKey;
      const reason = t('auth.biometricReason');
      if (!dataKey) return await biometric.authenticate(reason);
      // The prompt stands in for the password: the copy of the key kept for it opens the data,
      // with the authenticator's PRF secret where the copy is wrapped by it.
      const salt = await dataKey.biometricUnlockSalt();
      if (salt === null) {
        return (await biometric.authenticate(reason)) && (await dataKey.openWithBiometric(null));
      }
      const answer = await biometric.authenticateWithSecret(reason, salt);
      return answer.verified && (await dataKey.openWithBiometric(answer.secret));
    } catch {
      return false;
    }
  }

  /**
   * The check behind switching biometric unlock on: whether the phone has an authenticator,
   * and whether the officer passed its prompt, asked once. A passed prompt gives the
   * authenticator's PRF secret too, where it offers one, to wrap the data key's copy with.
   */
  async confirmBiometric(): Promise<BiometricConfirmation> {
    const biometric = this.deps.biometric;
    try {
      if (!(await biometric.canCheckBiometrics()) && !(await biometric.isDeviceSupported())) {
        return { outcome: 'unavailable' };
      }
      const reason = t('auth.biometricReason');
      const dataKey = this.deps.dataKey;
      if (!dataKey) {
        return (await biometric.authenticate(reason))
          ? { outcome: 'verified', secret: null }
          : { outcome: 'failed' };
      }
      const answer = await biometric.authenticateWithSecret(reason, dataKey.biometricSalt());
      return answer.verified
        ? { outcome: 'verified', secret: answer.secret }
        : { outcome: 'failed' };
    } catch {
      return { outcome: 'failed' };
    }
  }

  async getPermissions(): Promise<string[]> {
    return (await this.deps.settings.getStringList('permissions')) ?? [];
  }

  async hasPermission(permission: string): Promise<boolean> {
    return (await this.getPermissions()).includes(permission);
  }

  async getUser(): Promise<AuthUser | null> {
    const name = await this.deps.settings.getString('user_name');
    const email = await this.deps.settings.getString('user_email');
    if (name === null && email === null) return null;
    return { name: name || 'Officer', email: email ?? '' };
  }

  /**
   * Asks the server to end the token too, so that a copy of it stops working; in the
   * background, because the login on the phone has ended either way.
   */
  private async endSessionOnServer(token: string): Promise<void> {
    try {
      await this.guard.holdToken(token);
      const base = await readApiUrl(this.deps.settings);
      const deviceId = await this.deps.device.getDeviceIdentifier();
      await this.deps.http.send({
        method: 'POST',
        url: base + '/logout',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer ' + token,
          'X-Device-ID': deviceId,
        },
        timeoutMs: this.requestTimeoutMs,
      });
    } catch {
      // Offline or refused: the token still ends at the next login on this phone, or expires.
    }
  }

  /** Ends the login; keeps the server address, the device identifier, cached schemas and the database. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    // What the officer leaves behind is still known as theirs; a failure must not keep them in.
    for (const listener of this.logoutListeners) await listener().catch(() => undefined);
    const token = await this.tokens.read(TOKEN_KEY).catch(() => null);
    await this.tokens.delete(TOKEN_KEY);
    if (token && options.endServerSession) void this.endSessionOnServer(token);
    await this.deps.encrypted.delete(OFFLINE_VERIFIER_KEY);
    await this.deps.settings.remove(OFFLINE_ENTRY_KEY);
    for (const key of USER_SETTINGS_KEYS) await this.deps.settings.remove(key);
    // The login has ended either way; a file store that cannot be emptied now is tried next time.
    for (const files of this.deps.userFiles ?? []) await files.removeAll().catch(() => undefined);
    // Last: the key leaves memory and the file closes only once nothing more is written.
    await this.deps.dataKey?.close();
  }
}
