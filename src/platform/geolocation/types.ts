export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  distanceFilter: number;
  timeoutMs: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt once. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix comes within the time limit. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
