// Build settings, fixed when the app is built (see README: Build settings).
// Read defensively: the same modules also run under Node, where import.meta.env is absent.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The organisation's default API base address, used when no `api_url` is stored. */
export const DEFAULT_API_URL: string = env.VITE_DEFAULT_API_URL || 'https://localhost:8443/api';

/** The one allowed server domain, lower case. A development build allows `localhost`. */
export const ALLOWED_DOMAINS: readonly string[] = [
  (env.VITE_ALLOWED_DOMAIN || 'localhost').toLowerCase(),
];

export const APP_VERSION: string = env.VITE_APP_VERSION || '0.1.0';
export const APP_BUILD: string = env.VITE_APP_BUILD || '1';

/**
 * Whether the officer's data on the phone (database, drafts, sync status, token) is kept under
 * a key that only the password opens. `VITE_ENCRYPT_DATA=off` builds the app without it.
 */
export const ENCRYPT_DATA: boolean = (env.VITE_ENCRYPT_DATA || 'on') !== 'off';
