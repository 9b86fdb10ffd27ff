/*
 * These tests run `DeviceSecurityService` on in-memory platform parts and check its identifier,
 * device name, location and country lookups. Each test builds its own service through `makeDevice`
 * and scripts the answers of settings, geolocation, geocoder and device information. It then
 * compares the returned value with what those parts recorded, such as prompts, position requests,
 * geocoder queries and log lines. Country lookups build on the location step, so without a
 * position they end before the geocoder is asked. Failures differ by operation: a settings error
 * reaches the caller, while device name and geocoder errors are logged and replaced by a fallback
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDebugLog } from '../../../src/platform/debug-log/index.memory';
import { createMemoryDeviceInfo } from '../../../src/platform/device-info/index.memory';
import {
  createMemoryGeolocation,
  type GeolocationScript,
} from '../../../src/platform/geolocation/index.memory';
import type { LocationPermission } from '../../../src/platform/geolocation/types';
import {
  createMemoryGeocoder,
  type PlacemarkLookup,
} from '../../../src/platform/reverse-geocoding/index.memory';
import { createMemorySettings } from '../../../src/platform/settings/index.memory';
import {
  DEVICE_IDENTIFIER_KEY,
  DeviceSecurityService,
} from '../../../src/services/device_security_service';
import { JOHANNESBURG } from './support';

/**
 * Accepts lower-case version 4 UUIDs only: the third group must begin with 4 and the fourth with
 * 8, 9, a or b. The anchors rule out any text around it.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Returns the parts along with the service, so a test can change their behaviour later or read
 * what they recorded. Every call makes new ones, so no stored identifier or log line passes from
 * one test to another.
 */
function makeDevice(
  options: {
    geolocation?: GeolocationScript;
    geocode?: PlacemarkLookup;
    deviceInfo?: { brand: string; model: string } | Error;
  } = {},
) {
  const settings = createMemorySettings();
  // The script is spread last and so overrides the default position. `{ position: null }`
  // therefore means no fix, while a script that sets only a permission still yields Johannesburg.
  const geolocation = createMemoryGeolocation({ position: JOHANNESBURG, ...options.geolocation });
  const geocoder = createMemoryGeocoder(
    options.geocode ?? (() => [{ country: 'South Africa', isoCountryCode: 'ZA' }]),
  );
  const log = createMemoryDebugLog();
  const device = new DeviceSecurityService({
    settings,
    geolocation,
    geocoder,
    deviceInfo: createMemoryDeviceInfo(options.deviceInfo),
    log,
  });
  return { device, settings, geolocation, geocoder, log };
}

describe('device identifier', () => {
  it('is made once, stored and then returned unchanged', async () => {
    const { device, settings } = makeDevice();
    const first = await device.getDeviceIdentifier();
    expect(first).toMatch(UUID_V4);
    expect(settings.snapshot()[DEVICE_IDENTIFIER_KEY]).toBe(first);
    expect(await device.getDeviceIdentifier()).toBe(first);
  });

  it('gives every caller at once the same identifier', async () => {
    const { device, settings } = makeDevice();
    // All six calls start before any has finished. If each made its own identifier, the set would
    // hold several values and some callers would have one that differs from the stored value.
    const ids = await Promise.all(Array.from({ length: 6 }, () => device.getDeviceIdentifier()));
    expect(new Set(ids).size).toBe(1);
    expect(settings.snapshot()[DEVICE_IDENTIFIER_KEY]).toBe(ids[0]);
  });

  it('keeps a stored value whatever its form', async () => {
    const { device, settings } = makeDevice();
    await settings.setString(DEVICE_IDENTIFIER_KEY, 'legacy-id');
    // The stored text is not checked against the UUID form. Replacing a value that does not match
    // would give an already identified device a new identity.
    expect(await device.getDeviceIdentifier()).toBe('legacy-id');
  });

  it('lets a settings failure reach the caller, and works once the store does', async () => {
    const { device, settings } = makeDevice();
    settings.failWith(new Error('store locked'));
    await expect(device.getDeviceIdentifier()).rejects.toThrow('store locked');
    // The same service instance is used again, so this also shows that a failed attempt is not
    // remembered: the next call reads the store afresh.
    settings.failWith(null);
    expect(await device.getDeviceIdentifier()).toMatch(UUID_V4);
  });
});

describe('device name', () => {
  it('joins brand and model', async () => {
    const { device, log } = makeDevice({ deviceInfo: { brand: 'samsung', model: 'SM-A546B' } });
    expect(await device.getDeviceName()).toBe('samsung SM-A546B');
    expect(log.lines).toEqual([]);
  });

  it('falls back when the platform cannot tell', async () => {
    // Passing an `Error` makes the device information lookup fail. The caller still gets a usable
    // name, and the cause is found only in the log.
    const { device, log } = makeDevice({ deviceInfo: new Error('no client hints') });
    expect(await device.getDeviceName()).toBe('Unknown Mobile Device');
    expect(log.lines).toEqual(['Error getting device name: no client hints']);
  });
});

describe('current location', () => {
  // `script` sets how the platform behaves, `located` tells whether a position is expected, and
  // `prompts` is the number of permission prompts the call may show. Only `denied` leads to a
  // prompt; `deniedForever` ends without one, and `unableToDetermine` goes on to ask for a
  // position.
  const cases: Array<{
    name: string;
    script: GeolocationScript;
    located: boolean;
    prompts: number;
  }> = [
    {
      name: 'granted while in use',
      script: { permission: 'whileInUse' },
      located: true,
      prompts: 0,
    },
    { name: 'granted always', script: { permission: 'always' }, located: true, prompts: 0 },
    {
      name: 'permission not determinable',
      script: { permission: 'unableToDetermine' },
      located: true,
      prompts: 0,
    },
    {
      name: 'location services off',
      script: { serviceEnabled: false },
      located: false,
      prompts: 0,
    },
    {
      name: 'denied, then granted at the prompt',
      script: { permission: 'denied', promptAnswers: ['whileInUse'] },
      located: true,
      prompts: 1,
    },
    {
      name: 'denied, and denied again at the prompt',
      script: { permission: 'denied', promptAnswers: ['denied'] },
      located: false,
      prompts: 1,
    },
    {
      name: 'denied, then denied forever at the prompt',
      script: { permission: 'denied', promptAnswers: ['deniedForever'] },
      located: false,
      prompts: 1,
    },
    {
      name: 'denied forever',
      script: { permission: 'deniedForever' },
      located: false,
      prompts: 0,
    },
    { name: 'no fix in time', script: { position: null }, located: false, prompts: 0 },
  ];

  it.each(cases)('$name', async ({ script, located, prompts }) => {
    const { device, geolocation, log } = makeDevice({ geolocation: script });
    const position = await device.getCurrentLocation();
    // A missing position is returned as null and not thrown, whether services, permission or the
    // fix itself is the cause.
    expect(position).toEqual(located ? JOHANNESBURG : null);
    expect(geolocation.prompts()).toBe(prompts);
    // None of these outcomes is an error for the log, not even a refusal or a fix that does not
    // come in time.
    expect(log.lines).toEqual([]);
  });

  it('asks for one fix with high accuracy, no distance filter and 5 seconds', async () => {
    const { device, geolocation } = makeDevice();
    await device.getCurrentLocation();
    expect(geolocation.positionRequests()).toEqual([
      { highAccuracy: true, distanceFilter: 0, timeoutMs: 5000 },
    ]);
  });

  it('prompts once per call while the permission stays denied', async () => {
    const permission: LocationPermission = 'denied';
    const { device, geolocation } = makeDevice({ geolocation: { permission } });
    await device.getCurrentLocation();
    await device.getCurrentLocation();
    // A refusal is not remembered between calls: two calls give two prompts, and neither gets as
    // far as a position request.
    expect(geolocation.prompts()).toBe(2);
    expect(geolocation.positionRequests()).toEqual([]);
  });

  it('does not ask for a position with location services off', async () => {
    const { device, geolocation } = makeDevice({ geolocation: { serviceEnabled: false } });
    await device.getCurrentLocation();
    expect(geolocation.positionRequests()).toEqual([]);
  });
});

describe('country from GPS', () => {
  // `as const` keeps the method names as literal types, so `device[op]` below is typed as one of
  // these two methods. Each has its own log prefix, which tells the two lookups apart.
  const operations = [
    {
      op: 'getCurrentCountryFromGPS',
      found: 'South Africa',
      logText: 'Error reverse geocoding: ',
    },
    { op: 'getCurrentCountryCodeFromGPS', found: 'ZA', logText: 'Error reverse geocoding code: ' },
  ] as const;

  it.each(operations)('$op gives the first result', async ({ op, found }) => {
    const { device, geocoder } = makeDevice({
      geocode: () => [
        { country: 'South Africa', isoCountryCode: 'ZA' },
        { country: 'Lesotho', isoCountryCode: 'LS' },
      ],
    });
    expect(await device[op]()).toBe(found);
    // The geocoder is asked once, with latitude before longitude; swapped values would look up a
    // different place.
    expect(geocoder.queries()).toEqual([[JOHANNESBURG.latitude, JOHANNESBURG.longitude]]);
  });

  it.each(operations)('$op at sea gives none without a log line', async ({ op }) => {
    // An empty list is a valid answer for a place in no country, so it gives null without being
    // logged as a failure.
    const { device, log } = makeDevice({ geocode: () => [] });
    expect(await device[op]()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it.each(operations)('$op with a first result lacking the field gives none', async ({ op }) => {
    // Here a result exists but its fields are null, which has to come out as null too.
    const { device } = makeDevice({ geocode: () => [{ country: null, isoCountryCode: null }] });
    expect(await device[op]()).toBeNull();
  });

  it.each(operations)('$op logs a failing geocoder', async ({ op, logText }) => {
    const { device, log } = makeDevice({
      geocode: () => {
        throw new Error('lookup failed');
      },
    });
    expect(await device[op]()).toBeNull();
    // The line is the operation's prefix followed by the error's message, for example `Error
    // reverse geocoding: lookup failed`. The error itself does not reach the caller.
    expect(log.lines).toEqual([logText + 'lookup failed']);
  });

  it.each(operations)('$op without a position asks nothing and logs nothing', async ({ op }) => {
    const { device, geocoder, geolocation, log } = makeDevice({
      geolocation: { serviceEnabled: false },
    });
    expect(await device[op]()).toBeNull();
    expect(geocoder.queries()).toEqual([]);
    expect(geolocation.prompts()).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('makes its own position request for each country call', async () => {
    const { device, geolocation } = makeDevice();
    await device.getCurrentLocation();
    await device.getCurrentCountryCodeFromGPS();
    // The position from the first call is not reused: one request for the location and one for the
    // country code make two.
    expect(geolocation.positionRequests()).toHaveLength(2);
  });
});
