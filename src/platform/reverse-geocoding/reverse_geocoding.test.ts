/*
 * Checks both geocoders: the web one against the real border data and against loaders that fail,
 * the memory one against small lookup functions. The web cases cover the naming rule, empty
 * results and how a failed load reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import type { Placemark } from './types';
import { createMemoryGeocoder } from './index.memory';
import { createWebGeocoder } from './index.web';

describe('web geocoder (offline country borders)', () => {
  const geocoder = createWebGeocoder();

  // Rows give latitude first. Kinshasa shows a name taken from the app's own table, Paris the
  // fallback to the border data's English name. The last two rows are turned away by the range
  // check, before any lookup.
  it.each([
    ['Johannesburg', -26.2041, 28.0473, [{ country: 'South Africa', isoCountryCode: 'ZA' }]],
    ['Kinshasa', -4.3217, 15.3125, [{ country: 'DRC', isoCountryCode: 'CD' }]],
    ['Abidjan', 5.36, -4.0083, [{ country: "Cote d'Ivoire", isoCountryCode: 'CI' }]],
    ['Mbabane', -26.3054, 31.1367, [{ country: 'Eswatini', isoCountryCode: 'SZ' }]],
    ['Paris, outside the table', 48.8566, 2.3522, [{ country: 'France', isoCountryCode: 'FR' }]],
    ['Saint-Denis, Réunion', -20.8821, 55.4507, [{ country: 'Réunion', isoCountryCode: 'RE' }]],
    ['mid-Atlantic', 30, -40, []],
    ['Gulf of Guinea', 0, 0, []],
    ['not a coordinate', Number.NaN, 10, []],
    ['latitude out of range', 95, 10, []],
  ] satisfies [string, number, number, Placemark[]][])('%s', async (_where, lat, lon, places) => {
    expect(await geocoder.placemarksAt(lat, lon)).toEqual(places);
  });

  it('starts loading the borders when asked ahead; a failed load there is left to the lookup', async () => {
    let loads = 0;
    const ahead = createWebGeocoder(() => {
      loads += 1;
      return Promise.reject(new Error('offline'));
    });
    ahead.prepare?.();
    // The loader is called synchronously inside prepare, so the count is already 1 here.
    expect(loads).toBe(1);
    // Let an unhandled rejection, if any, surface before the lookup.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(ahead.placemarksAt(-26.2, 28.0)).rejects.toThrow('offline');
    // An injected loader is called afresh by each method: one call from prepare plus one from the
    // lookup makes 2. Reuse of a loaded module lives in the default loader only.
    expect(loads).toBe(2);
  });

  it('reports a failure to load the borders as an error', async () => {
    const failing = createWebGeocoder(() => Promise.reject(new Error('chunk failed to load')));
    await expect(failing.placemarksAt(-26.2, 28.0)).rejects.toThrow('chunk failed');
  });
});

describe('memory geocoder', () => {
  it('answers from the given lookup and records the positions asked', async () => {
    // Only latitude decides: -1.29 gives Kenya, 10 gives an empty list.
    const geocoder = createMemoryGeocoder((lat) =>
      lat < 0 ? [{ country: 'Kenya', isoCountryCode: 'KE' }] : [],
    );
    expect(await geocoder.placemarksAt(-1.29, 36.82)).toEqual([
      { country: 'Kenya', isoCountryCode: 'KE' },
    ]);
    expect(await geocoder.placemarksAt(10, 0)).toEqual([]);
    expect(geocoder.queries()).toEqual([
      [-1.29, 36.82],
      [10, 0],
    ]);
    // The lookup throws synchronously, but placemarksAt is async, so the caller sees a rejected
    // promise.
    const broken = createMemoryGeocoder(() => {
      throw new Error('service down');
    });
    await expect(broken.placemarksAt(0, 0)).rejects.toThrow('service down');
  });
});
