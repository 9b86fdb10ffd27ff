import type { ConnectionKind } from './types';

// Network Information API types; anything else (unknown, absent) is decided by onLine.
const KIND_BY_TYPE: Readonly<Record<string, ConnectionKind>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/** The connection kinds for a reported type; an online browser of unknown type counts as Wi-Fi. */
export function kindsFrom(type: string | undefined, onLine: boolean): ConnectionKind[] {
  if (!onLine) return ['none'];
  const kind = type === undefined ? undefined : KIND_BY_TYPE[type];
  return [kind ?? 'wifi'];
}

/** Cellular or data saving; a browser that reports neither counts as not metered. */
export function isMeteredLink(info: { type?: string; saveData?: boolean } | undefined): boolean {
  return info?.type === 'cellular' || info?.saveData === true;
}

export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind) => b.includes(kind));
}
