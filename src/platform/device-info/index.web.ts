/*
 * Asks the browser's client hints for platform and model at each call, and rejects when they are
 * absent or the request fails.
 */
import type { DeviceInfo } from './types';

/** User-Agent Client Hints; not in every browser's typings. */
export interface UserAgentDataLike {
  brands?: ReadonlyArray<{ brand: string }>;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export function createWebDeviceInfo(
  readUserAgentData: () => UserAgentDataLike | undefined = () =>
    (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData,
): DeviceInfo {
  return {
    async brandAndModel() {
      const userAgentData = readUserAgentData();
      if (userAgentData === undefined) throw new Error('Device information is not available');
      const values = await userAgentData.getHighEntropyValues(['model', 'platform']);
      // Uses || and not ??, because an empty platform must also fall through to the first brand.
      const brand = values.platform || userAgentData.brands?.[0]?.brand || '';
      return { brand, model: values.model ?? '' };
    },
  } satisfies DeviceInfo;
}
