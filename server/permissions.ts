/** The right a check-in needs to move its facility to where the officer stood. */
export const MOVE_FACILITY_PERMISSION = 'manage-facilities';
