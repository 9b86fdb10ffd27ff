import type { ConnectionKind } from '../../platform/connectivity/types';

/** A stored value in its text form; null and absent give the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** True for a value whose text form is not empty. */
export function isFilled(value: unknown): boolean {
  return textOf(value) !== '';
}

/** Plain code-unit order, the same on every phone whatever its language settings. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Only a mobile or Wi-Fi connection counts as online for the people forms. */
export function isMobileOrWifi(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}
