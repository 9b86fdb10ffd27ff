import type { SqlValue } from '../../utils/record';

/** A facility or check-in map as the screen holds it. */
export type Row = Readonly<Record<string, SqlValue | undefined>>;

/** A stored or downloaded number: a finite number, or a text that reads as one. */
export function usableNumber(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Both coordinates as numbers, zeros included. */
export function coordinatesOf(row: Row): { latitude: number; longitude: number } | null {
  const latitude = usableNumber(row.latitude);
  const longitude = usableNumber(row.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** A facility's stored position, where a 0 in either coordinate means "never located". */
export function locatedPosition(row: Row): { latitude: number; longitude: number } | null {
  const c = coordinatesOf(row);
  return c === null || c.latitude === 0 || c.longitude === 0 ? null : c;
}
