// Failures are raised in English for the log; screens word them in the officer's language.
import { AppFailure } from '../../utils/app_failure';
import type {
  Geolocation as GeolocationPort,
  LocationPermission,
  Position,
  PositionRequest,
} from './types';

export interface GeolocationSources {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

/**
 * A browser asks again only while the state is 'prompt'; once the user has blocked the site
 * ('denied') no prompt can be shown, which is what a permanent refusal means.
 */
export function permissionFromState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}

const PERMISSION_DENIED = 1;

function positionOnce(
  geolocation: Pick<Geolocation, 'getCurrentPosition'>,
  options: PositionOptions,
): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

export function createWebGeolocation(
  sources: GeolocationSources = {
    geolocation: navigator.geolocation,
    permissions: navigator.permissions,
  },
): GeolocationPort {
  const checkPermission = async (): Promise<LocationPermission> => {
    if (sources.permissions === undefined) return 'unableToDetermine';
    try {
      const status = await sources.permissions.query({ name: 'geolocation' });
      return permissionFromState(status.state);
    } catch {
      return 'unableToDetermine';
    }
  };

  return {
    isServiceEnabled: async () => sources.geolocation !== undefined,
    checkPermission,
    async requestPermission() {
      // The web has no separate prompt: asking for a position is what shows it.
      if (sources.geolocation === undefined) return 'deniedForever';
      try {
        await positionOnce(sources.geolocation, { maximumAge: Infinity, timeout: 5000 });
        return 'whileInUse';
      } catch (error) {
        if ((error as GeolocationPositionError).code !== PERMISSION_DENIED) return 'whileInUse';
        const now = await checkPermission();
        return now === 'deniedForever' ? 'deniedForever' : 'denied';
      }
    },
    async getCurrentPosition(request: PositionRequest): Promise<Position> {
      if (sources.geolocation === undefined) throw new AppFailure('locationUnavailable');
      try {
        const { coords } = await positionOnce(sources.geolocation, {
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeoutMs,
          maximumAge: 0,
        });
        return {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        };
      } catch (error) {
        const { code, message } = error as GeolocationPositionError;
        throw new Error(message || `Geolocation failed (code ${code})`, { cause: error });
      }
    },
  } satisfies GeolocationPort;
}
