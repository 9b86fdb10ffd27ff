// A small, strict URI parser after RFC 3986. The browser's URL parser is deliberately
// lenient (it rewrites backslashes, ports and escapes), so address rules that must hold
// exactly are checked against this one instead.

export interface ParsedUri {
  scheme: string;
  /** Present only when the text has "//" after the scheme. */
  authority: ParsedAuthority | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

export interface ParsedAuthority {
  userinfo: string | null;
  /** As written: a reg-name, an IPv4 address or an IP literal with its brackets. */
  host: string;
  /** The digits as written; null when no ":" follows the host, '' for a bare ":". */
  port: string | null;
}

const ALPHA_DIGIT = 'A-Za-z0-9';
const UNRESERVED = `${ALPHA_DIGIT}\\-._~`;
const SUB_DELIMS = "!$&'()*+,;=";
const PCT_ENCODED = '%[0-9A-Fa-f]{2}';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const USERINFO = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT_ENCODED})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT_ENCODED})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:@/]|${PCT_ENCODED})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:@/?]|${PCT_ENCODED})*$`);
const PORT = /^[0-9]*$/;
const IP_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

export function isIpv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => DEC_OCTET.test(p));
}

export function isIpv6Address(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string): string[] | null => {
    if (part === '') return [];
    const groups = part.split(':');
    return groups.every((g) => g !== '') ? groups : null;
  };
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (head === null || tail === null) return false;
  const all = [...head, ...tail];
  // An IPv4 address may stand for the last two groups.
  let width = 0;
  for (let i = 0; i < all.length; i++) {
    if (i === all.length - 1 && isIpv4Address(all[i])) width += 2;
    else if (H16.test(all[i])) width += 1;
    else return false;
  }
  return halves.length === 2 ? width <= 7 : width === 8;
}

function isIpLiteral(host: string): boolean {
  if (!host.startsWith('[') || !host.endsWith(']')) return false;
  const inner = host.slice(1, -1);
  return isIpv6Address(inner) || IP_FUTURE.test(inner);
}

function parseAuthority(text: string): ParsedAuthority | null {
  const at = text.lastIndexOf('@');
  const userinfo = at >= 0 ? text.slice(0, at) : null;
  const hostPort = at >= 0 ? text.slice(at + 1) : text;
  if (userinfo !== null && !USERINFO.test(userinfo)) return null;

  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
    if (!isIpLiteral(host)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    rest = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) return null;
  }
  if (rest !== '' && !rest.startsWith(':')) return null;
  const port = rest === '' ? null : rest.slice(1);
  if (port !== null && !PORT.test(port)) return null;
  return { userinfo, host, port };
}

/** Parses a URI reference with a scheme; null when the text is not a valid URI. */
export function parseUri(text: string): ParsedUri | null {
  // The component split of RFC 3986 Appendix B; each part is then checked by its grammar.
  const match = /^([^:/?#]+):(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?$/s.exec(text);
  if (match === null) return null;
  const [, scheme, hasAuthority, authorityText, path, hasQuery, query, hasFragment, fragment] =
    match;
  if (!SCHEME.test(scheme)) return null;
  if (!PATH.test(path)) return null;
  if (hasQuery !== undefined && !QUERY_OR_FRAGMENT.test(query)) return null;
  if (hasFragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return null;

  let authority: ParsedAuthority | null = null;
  if (hasAuthority !== undefined) {
    authority = parseAuthority(authorityText);
    if (authority === null) return null;
    // With an authority the path must be empty or start with "/".
    if (path !== '' && !path.startsWith('/')) return null;
  }
  return {
    scheme,
    authority,
    path,
    query: hasQuery !== undefined ? query : null,
    fragment: hasFragment !== undefined ? fragment : null,
  };
}
