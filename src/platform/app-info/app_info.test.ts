/*
 * Checks both ways of reporting the app's version: the web form must hand back the configured
 * constants, the memory form the values passed to it.
 */
import { describe, expect, it } from 'vitest';
import { APP_BUILD, APP_VERSION } from '../../config';
import { createMemoryAppInfo } from './index.memory';
import { createWebAppInfo } from './index.web';

describe('application information', () => {
  it('the web form reports the build settings', async () => {
    expect(await createWebAppInfo().get()).toEqual({
      version: APP_VERSION,
      buildNumber: APP_BUILD,
    });
    // The pattern has no end anchor, so a suffix as in 1.2.3-beta passes too.
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('the memory form reports what it was given', async () => {
    expect(await createMemoryAppInfo('2.3.4', '87').get()).toEqual({
      version: '2.3.4',
      buildNumber: '87',
    });
  });
});
