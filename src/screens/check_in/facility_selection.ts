import { t } from '../../i18n';
import type { Position } from '../../platform/geolocation/types';
import { distanceMeters } from '../../utils/geo';
import { coordinatesOf, textOf, type Row } from './facility_values';
import '../../i18n/checkIn';

/** A phone within this distance of a facility is taken to be at it. */
export const NEAREST_FACILITY_LIMIT_M = 500;

/** The facility of a check-in from the list, or one made from the check-in when it is not listed. */
export function facilityOfCheckIn<T extends Row>(list: readonly T[], checkIn: Row): T | Row {
  const facilityId = textOf(checkIn.facility_id);
  const found = list.find((f) => textOf(f.id) === facilityId);
  if (found) return found;
  return {
    id: checkIn.facility_id ?? null,
    name: checkIn.facility_name ?? t('facilityCheckIn.checkedInFallback'),
    latitude: checkIn.latitude ?? null,
    longitude: checkIn.longitude ?? null,
  };
}

export interface SelectionContext {
  activeCheckIn: Row | null;
  selected: Row | null;
  position: Pick<Position, 'latitude' | 'longitude'> | null;
}

/** The first selection rule that gives a facility wins. */
export function chooseSelectedFacility(list: readonly Row[], ctx: SelectionContext): Row | null {
  if (ctx.activeCheckIn) return facilityOfCheckIn(list, ctx.activeCheckIn);
  if (ctx.selected) {
    const selectedId = textOf(ctx.selected.id);
    const same = list.find((f) => textOf(f.id) === selectedId);
    if (same) return same;
  }
  if (ctx.position) {
    const nearest = nearestWithin(list, ctx.position, NEAREST_FACILITY_LIMIT_M);
    if (nearest) return nearest;
  }
  return list[0] ?? null;
}

function nearestWithin(
  list: readonly Row[],
  from: Pick<Position, 'latitude' | 'longitude'>,
  limitMeters: number,
): Row | null {
  let best: Row | null = null;
  let bestDistance = Infinity;
  for (const facility of list) {
    const c = coordinatesOf(facility);
    if (c === null) continue;
    const d = distanceMeters(from.latitude, from.longitude, c.latitude, c.longitude);
    // Strictly smaller: of equal distances the earlier one stays.
    if (d < bestDistance) {
      best = facility;
      bestDistance = d;
    }
  }
  return best !== null && bestDistance <= limitMeters ? best : null;
}
