import { APP_BUILD, APP_VERSION } from '../../config';
import type { AppInfo } from './types';

/** Version and build number fixed when the app was built. */
export function createWebAppInfo(): AppInfo {
  return {
    get: async () => ({ version: APP_VERSION, buildNumber: APP_BUILD }),
  } satisfies AppInfo;
}
