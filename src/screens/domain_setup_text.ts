import { isPlainObject, parseJson } from '../utils/json';

export const SETUP_TEXT = {
  title: 'Scan Server QR Code',
  instruction:
    "Please scan the Configuration QR code provided by your administrator to connect and login to the organization's server.",
  manualLabel: 'Or enter server URL manually:',
  connect: 'Connect',
  connectedTo: 'Connected to: ',
  authenticating: 'Configured Domain. Authenticating...',
  loggedIn: 'Device registered and logged in successfully!',
  authenticationFailed: 'Authentication failed.',
  pullFailedLog: 'Master data sync failed during auto-login: ',
} as const;

export const REJECTION_MS = 6000;

/** The message for an address the address rules refused, quoting it exactly as given. */
export function rejectionMessage(address: string): string {
  return (
    'Refused to connect to "' +
    address +
    '". The app only connects to authorised ZAVI servers over a secure (https) connection. Please check with your administrator.'
  );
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
