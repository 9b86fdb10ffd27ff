export interface DeviceInfo {
  /** Rejects when the platform cannot tell. */
  brandAndModel(): Promise<{ brand: string; model: string }>;
}
