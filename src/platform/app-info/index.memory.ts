/*
 * Answers with the version and build number fixed at creation.
 */
import type { AppInfo } from './types';

export function createMemoryAppInfo(version = '0.1.0', buildNumber = '1'): AppInfo {
  return {
    get: async () => ({ version, buildNumber }),
  } satisfies AppInfo;
}
