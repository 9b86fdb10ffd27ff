import { t } from '../i18n';
import { isPlainObject, parseJson } from '../utils/json';
import '../i18n/login';

/** The log's line for a failed pull after a code's login; logs stay English. */
export const PULL_FAILED_LOG = 'Master data sync failed during auto-login: ';

export const REJECTION_MS = 6000;

/** The message for an address the address rules refused, quoting it exactly as given. */
export function rejectionMessage(address: string): string {
  return t('setup.rejected', { address });
}

export type ConfigurationCode =
  | { kind: 'login'; url: string; email: string; password: string }
  | { kind: 'address'; address: string };

/**
 * Reads a configuration code: a JSON object with the three strings `url`, `email` and `password`
 * carries a login; any other text is taken whole as a server address.
 */
export function readConfigurationCode(text: string): ConfigurationCode {
  const parsed = parseJson(text);
  if (parsed.ok && isPlainObject(parsed.value)) {
    const { url, email, password } = parsed.value;
    if (typeof url === 'string' && typeof email === 'string' && typeof password === 'string') {
      return { kind: 'login', url, email, password };
    }
  }
  return { kind: 'address', address: text };
}
