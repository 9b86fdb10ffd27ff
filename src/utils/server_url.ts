// The rules for the server's API base address: what may be stored under `api_url`
// and the one canonical form every request path is appended to.
import { ALLOWED_DOMAINS } from '../config';
import { parseUri } from './uri';

const HTTPS_DEFAULT_PORT = 443;
const API_SUFFIX = '/api';

/** True when the host is an allowed domain or a sub-domain of one (after a dot). */
function isAllowedHost(host: string, allowedDomains: readonly string[] = ALLOWED_DOMAINS): boolean {
  const lower = host.toLowerCase();
  return allowedDomains.some((domain) => lower === domain || lower.endsWith(`.${domain}`));
}

/** A plain host: an IP literal, or a reg-name without escapes and without empty labels. */
function isPlainHost(host: string): boolean {
  if (host.startsWith('[')) return true;
  if (host.includes('%')) return false;
  return host.split('.').every((label) => label !== '');
}

/** ":port" for a port other than 443, '' for none or 443; null for a port that cannot be used. */
function portSuffix(port: string | null): string | null {
  if (port === null || port === '') return '';
  const value = Number(port);
  if (!Number.isInteger(value) || value < 1 || value > 65535) return null;
  return value === HTTPS_DEFAULT_PORT ? '' : `:${value}`;
}

/** The browser must read the cleaned address exactly as we do, or it is not used. */
function browserAgrees(address: string, host: string, port: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.hostname.toLowerCase() === host &&
    parsed.port === port.replace(/^:/, '')
  );
}

/** The canonical API base address for a typed or scanned input, or null when it is refused. */
function validateAndClean(
  input: string,
  allowedDomains: readonly string[] = ALLOWED_DOMAINS,
): string | null {
  const trimmed = input.trim();
  if (trimmed === '') return null;
  const text = trimmed.includes('://') ? trimmed : `https://${trimmed}`;

  const uri = parseUri(text);
  if (uri === null || uri.authority === null || uri.authority.host === '') return null;
  if (uri.scheme.toLowerCase() !== 'https') return null;
  const host = uri.authority.host.toLowerCase();
  if (!isPlainHost(host) || !isAllowedHost(host, allowedDomains)) return null;
  const port = portSuffix(uri.authority.port);
  if (port === null) return null;

  let address = `https://${host}${port}${uri.path}`;
  while (address.endsWith('/')) address = address.slice(0, -1);
  if (!address.endsWith(API_SUFFIX)) address += API_SUFFIX;

  return browserAgrees(address, host, port) ? address : null;
}

export const ServerUrl = { validateAndClean, isAllowedHost };
