/*
 * Checks that brand and model come from the client hints, with fallbacks for missing values, and
 * that an absent or failing source rejects. The fake hints object records the names requested, so
 * the request is checked as well as the answer. The source is passed as a function, which lets
 * undefined stand for a browser without the API.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceInfo } from './index.memory';
import { createWebDeviceInfo, type UserAgentDataLike } from './index.web';

function hints(values: { model?: string; platform?: string }, brands = [{ brand: 'Chromium' }]) {
  const asked: string[][] = [];
  const data: UserAgentDataLike = {
    brands,
    getHighEntropyValues: async (names) => {
      asked.push(names);
      return values;
    },
  };
  return { data, asked };
}

describe('web device information', () => {
  // An empty platform falls through to the first listed brand, hence 'Chromium' in the second row;
  // a missing model becomes an empty string.
  it.each([
    [
      { platform: 'Android', model: 'SM-A145F' },
      { brand: 'Android', model: 'SM-A145F' },
    ],
    [
      { platform: '', model: 'Pixel 7' },
      { brand: 'Chromium', model: 'Pixel 7' },
    ],
    [{ platform: 'Linux' }, { brand: 'Linux', model: '' }],
  ])('%o -> %o', async (values, expected) => {
    const { data, asked } = hints(values);
    expect(await createWebDeviceInfo(() => data).brandAndModel()).toEqual(expected);
    // A single inner list shows that both hints were requested in one call.
    expect(asked).toEqual([['model', 'platform']]);
  });

  it('rejects without client hints or when they fail', async () => {
    await expect(createWebDeviceInfo(() => undefined).brandAndModel()).rejects.toThrow(
      'not available',
    );
    const failing: UserAgentDataLike = {
      getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
    };
    await expect(createWebDeviceInfo(() => failing).brandAndModel()).rejects.toThrow('NotAllowed');
  });
});

describe('memory device information', () => {
  it('gives its answer or its error', async () => {
    expect(await createMemoryDeviceInfo({ brand: 'Nokia', model: 'G21' }).brandAndModel()).toEqual({
      brand: 'Nokia',
      model: 'G21',
    });
    await expect(createMemoryDeviceInfo(new Error('no info')).brandAndModel()).rejects.toThrow(
      'no info',
    );
  });
});
