// After a check-in is accepted, its facility takes the position where the officer checked in.
import type { DatabaseApi } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { checkInFacilityLocation } from './payloads';

export async function applyCheckInToFacility(db: DatabaseApi, row: LooseMap): Promise<void> {
  const location = checkInFacilityLocation(row);
  if (!location) return;
  await db.updateFacilityLocation(
    location.facilityId,
    location.timeStamp,
    location.latitude,
    location.longitude,
  );
}
