// Links built from server rows: only a plain single address or a plain phone number becomes a
// link, so a row cannot add recipients, headers or dialler codes to what the phone opens.

// The characters RFC 5322 allows in a local part, less "?", "#", "%", "," and ";", which a
// mailto: link would read as the start of headers, a fragment, an escape or another recipient.
const LOCAL_PART = /^[A-Za-z0-9!$&'*+/=^_`{|}~-]+(\.[A-Za-z0-9!$&'*+/=^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** `mailto:` for one valid address, its local part percent-encoded; null for anything else. */
export function mailtoLink(text: string): string | null {
  const address = text.trim();
  if (address.length > 254) return null;
  const at = address.lastIndexOf('@');
  if (at <= 0) return null;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (!LOCAL_PART.test(local) || labels.length < 2) return null;
  if (!labels.every((label) => DOMAIN_LABEL.test(label))) return null;
  return `mailto:${encodeURIComponent(local)}@${labels.join('.').toLowerCase()}`;
}

// Digits with the usual separators; "*" and "#" (dialler codes such as call forwarding) never.
const PHONE_NUMBER = /^\+?[0-9 ()-]+$/;

/** `tel:` for a number of digits, spaces, "+", "-", "(" and ")"; null for anything else. */
export function telLink(text: string): string | null {
  const number = text.trim();
  if (!PHONE_NUMBER.test(number) || !/[0-9]/.test(number)) return null;
  return `tel:${number}`;
}
