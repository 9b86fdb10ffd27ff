/*
 * Answers who this device is (a stored identifier and a readable name) and where it is (a
 * position, or the country there) through platform adapters handed in by the caller. The country
 * lookups build on the position lookup, so a missing position gives null there too. Failures while
 * reading the name, position or country become a fallback name or null, whereas a settings failure
 * in the identifier path reaches the caller. The one state that changes is the identifier creation
 * in flight.
 */
import type { DebugLog } from '../platform/debug-log/types';
import type { DeviceInfo } from '../platform/device-info/types';
import type { Geolocation, Position } from '../platform/geolocation/types';
import type { Placemark, ReverseGeocoder } from '../platform/reverse-geocoding/types';
import type { SettingsStore } from '../platform/settings/types';
import type { SettingsKey } from './settings_keys';
import { newRecordId } from '../utils/record';
import { errorText } from './json_values';
import { DEFAULT_TIME_LIMITS } from './time_limits';

export const DEVICE_IDENTIFIER_KEY = 'device_identifier' satisfies SettingsKey;
export const UNKNOWN_DEVICE_NAME = 'Unknown Mobile Device';

export interface DeviceSecurityDeps {
  settings: SettingsStore;
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  deviceInfo: DeviceInfo;
  log: DebugLog;
  /** Time limit of one GPS fix; 5 s unless a test shortens it. */
  positionTimeoutMs?: number;
}

/** Which phone is speaking and where it is. Never talks to the server. */
export class DeviceSecurityService {
  private readonly positionTimeoutMs: number;
  // Two callers that find no identifier at once must share the one that gets made.
  private creatingIdentifier: Promise<string> | null = null;

  constructor(private readonly deps: DeviceSecurityDeps) {
    this.positionTimeoutMs = deps.positionTimeoutMs ?? DEFAULT_TIME_LIMITS.positionMs;
  }

  async getDeviceIdentifier(): Promise<string> {
    const stored = await this.deps.settings.getString(DEVICE_IDENTIFIER_KEY);
    if (stored) return stored;
    // No await stands between this check and the assignment, so two callers cannot both start a
    // creation.
    if (!this.creatingIdentifier) {
      // Clearing on failure as well lets the next call try again instead of getting the same
      // rejected promise.
      this.creatingIdentifier = this.createIdentifier().finally(() => {
        this.creatingIdentifier = null;
      });
    }
    return this.creatingIdentifier;
  }

  private async createIdentifier(): Promise<string> {
    // Another caller may have finished creating one since our read.
    const stored = await this.deps.settings.getString(DEVICE_IDENTIFIER_KEY);
    if (stored) return stored;
    const id = newRecordId();
    // The id is returned after the write succeeds; a failed write rejects, so no caller holds an
    // id that was not stored.
    await this.deps.settings.setString(DEVICE_IDENTIFIER_KEY, id);
    return id;
  }

  async getDeviceName(): Promise<string> {
    try {
      const { brand, model } = await this.deps.deviceInfo.brandAndModel();
      return `${brand} ${model}`;
    } catch (error) {
      this.deps.log.log('Error getting device name: ' + errorText(error));
      return UNKNOWN_DEVICE_NAME;
    }
  }

  /** One fix, or null when location is off, refused or slow; never fails and never logs. */
  async getCurrentLocation(): Promise<Position | null> {
    const geo = this.deps.geolocation;
    try {
      if (!(await geo.isServiceEnabled())) return null;
      let permission = await geo.checkPermission();
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        if (permission === 'denied') return null;
      }
      // Checked after the request, because the user's answer to it can also be 'deniedForever'.
      if (permission === 'deniedForever') return null;
      // A rejection here, such as a timeout, ends in the catch below as null.
      const position = await geo.getCurrentPosition({
        highAccuracy: true,
        distanceFilter: 0,
        timeoutMs: this.positionTimeoutMs,
      });
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
      };
    } catch {
      return null;
    }
  }

  getCurrentCountryFromGPS(): Promise<string | null> {
    return this.countryAtPosition('country', 'Error reverse geocoding: ');
  }

  getCurrentCountryCodeFromGPS(): Promise<string | null> {
    return this.countryAtPosition('isoCountryCode', 'Error reverse geocoding code: ');
  }

  /**
   * A missing position returns null without a log line; a geocoder failure is logged with the
   * caller's prefix.
   */
  private async countryAtPosition(field: keyof Placemark, logText: string): Promise<string | null> {
    const position = await this.getCurrentLocation();
    if (!position) return null;
    try {
      const places = await this.deps.geocoder.placemarksAt(position.latitude, position.longitude);
      if (places.length === 0) return null;
      // The first placemark decides; an undefined field becomes null, but an empty string is
      // returned unchanged.
      return places[0][field] ?? null;
    } catch (error) {
      this.deps.log.log(logText + errorText(error));
      return null;
    }
  }
}
