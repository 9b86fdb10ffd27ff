// Which links the app may open, and how. Any other scheme (javascript:, data:, file:,
// intent:) is refused, whatever text a record or a QR badge holds.

export type LinkKind = 'app' | 'web';

const isControl = (char: string): boolean => char < ' ' || char === '\u007f';

export function linkKind(url: string): LinkKind | null {
  const text = url.trim();
  if ([...text].some(isControl)) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1].toLowerCase();
  if (scheme === 'tel' || scheme === 'mailto') {
    return text.length > scheme.length + 1 ? 'app' : null;
  }
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(text).host !== '' ? 'web' : null;
    } catch {
      return null;
    }
  }
  return null;
}
