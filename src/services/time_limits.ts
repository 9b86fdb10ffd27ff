/** How long each kind of request may take, in milliseconds. Tests pass shorter ones. */
export interface TimeLimits {
  /** Each download request of the master data pull. */
  downloadMs: number;
  /** Each upload of one record. */
  uploadMs: number;
  /** Login and profile refresh. */
  loginMs: number;
  /** The online facility search. */
  searchMs: number;
  /** The programme-data schema. */
  schemaMs: number;
  /** One GPS fix. */
  positionMs: number;
}

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = Object.freeze({
  downloadMs: 15_000,
  uploadMs: 30_000,
  loginMs: 15_000,
  searchMs: 20_000,
  schemaMs: 30_000,
  positionMs: 5_000,
});

export function timeLimits(overrides?: Partial<TimeLimits>): TimeLimits {
  return { ...DEFAULT_TIME_LIMITS, ...overrides };
}
