import type { DeviceInfo } from './types';

/** Reports the given brand and model, or rejects with the given error. */
export function createMemoryDeviceInfo(
  answer: { brand: string; model: string } | Error = { brand: 'Android', model: 'Pixel 7' },
): DeviceInfo {
  return {
    brandAndModel: async () => {
      if (answer instanceof Error) throw answer;
      return { ...answer };
    },
  } satisfies DeviceInfo;
}
