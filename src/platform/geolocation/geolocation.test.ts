/*
 * Pins down the location behaviour of the browser-backed source and of the scripted in-memory one.
 * The browser cases supply a fake permission state and a queue of outcomes, then check both the
 * answers and the recorded calls. The in-memory cases set prompt answers, position and service
 * state directly. Rejections are matched by part of their message, so that wording is under test
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, PositionRequest } from './types';
import { createMemoryGeolocation } from './index.memory';
import { createWebGeolocation, permissionFromState, type GeolocationSources } from './index.web';

const REQUEST: PositionRequest = { highAccuracy: true, distanceFilter: 0, timeoutMs: 5000 };
const JOBURG = { latitude: -26.2041, longitude: 28.0473, accuracy: 12.5 };

/**
 * One scripted result of a position request; the presence of the 'fix' field decides which
 * callback is called.
 */
type Outcome = { fix: typeof JOBURG } | { error: { code: number; message: string } };

/** Stand-in for navigator.geolocation and navigator.permissions, which Node lacks. */
function browserGeolocation(state: PermissionState | 'throws' | 'absent', outcomes: Outcome[]) {
  const calls: PositionOptions[] = [];
  const sources: GeolocationSources = {
    geolocation: {
      getCurrentPosition(success, failure, options) {
        calls.push(options ?? {});
        // An empty queue acts as a timeout, so a test that passes no outcomes gets 'Timeout
        // expired'.
        const outcome = outcomes.shift() ?? { error: { code: 3, message: 'Timeout expired' } };
        // Deferred so that the callback runs after getCurrentPosition has returned, as it does in
        // a browser.
        queueMicrotask(() => {
          if ('fix' in outcome) success({ coords: outcome.fix } as GeolocationPosition);
          else failure?.(outcome.error as GeolocationPositionError);
        });
      },
    },
    permissions:
      state === 'absent'
        ? undefined
        : {
            query: async () => {
              // Thrown inside an async function, so the caller sees a rejected promise and not a
              // synchronous error.
              if (state === 'throws') throw new TypeError('unsupported name');
              return { state } as PermissionStatus;
            },
          },
  };
  return { sources, calls };
}

describe('web geolocation', () => {
  // 'prompt' counts as 'denied' and not as 'deniedForever', because the user can still be asked.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] satisfies [PermissionState, LocationPermission][])('permission %s -> %s', (state, mapped) => {
    expect(permissionFromState(state)).toBe(mapped);
  });

  // A failing query and a missing permissions object must both end in an answer, not in a
  // rejection.
  it.each([
    ['throws', 'unableToDetermine'],
    ['absent', 'unableToDetermine'],
    ['granted', 'whileInUse'],
  ] as const)('reads the permission when the API %s', async (state, expected) => {
    const geo = createWebGeolocation(browserGeolocation(state, []).sources);
    expect(await geo.checkPermission()).toBe(expected);
  });

  it('asks for one high-accuracy fix with the time limit and reports it', async () => {
    const { sources, calls } = browserGeolocation('granted', [{ fix: JOBURG }]);
    const geo = createWebGeolocation(sources);
    expect(await geo.isServiceEnabled()).toBe(true);
    expect(await geo.getCurrentPosition(REQUEST)).toEqual(JOBURG);
    // The exact comparison also requires maximumAge 0, which rules out a cached position, and
    // shows that distanceFilter is not passed on.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  });

  it('rejects with the browser message when no fix comes', async () => {
    const geo = createWebGeolocation(browserGeolocation('granted', []).sources);
    await expect(geo.getCurrentPosition(REQUEST)).rejects.toThrow('Timeout expired');
  });

  // The fake state does not change during a request. The first row therefore shows that a
  // successful fix alone means 'whileInUse', though the state still says 'prompt', and the last
  // that a failed fix does not undo a granted permission.
  it.each([
    ['the user allows', 'prompt', [{ fix: JOBURG }], 'whileInUse'],
    ['the user dismisses', 'prompt', [{ error: { code: 1, message: 'denied' } }], 'denied'],
    ['the site is blocked', 'denied', [{ error: { code: 1, message: 'denied' } }], 'deniedForever'],
    [
      'a fix fails after allowing',
      'granted',
      [{ error: { code: 2, message: 'no fix' } }],
      'whileInUse',
    ],
  ] satisfies [string, PermissionState, Outcome[], LocationPermission][])(
    'the prompt gives %s',
    async (_what, state, outcomes, expected) => {
      const { sources, calls } = browserGeolocation(state, outcomes);
      expect(await createWebGeolocation(sources).requestPermission()).toBe(expected);
      // The browser shows its location prompt as part of a position request, so asking for
      // permission must cost exactly one.
      expect(calls).toHaveLength(1);
    },
  );

  it('without navigator.geolocation the service is off', async () => {
    const geo = createWebGeolocation({ permissions: undefined, geolocation: undefined });
    expect(await geo.isServiceEnabled()).toBe(false);
    await expect(geo.getCurrentPosition(REQUEST)).rejects.toThrow('not available');
  });
});

describe('memory geolocation', () => {
  it('follows its script: prompts answered in turn, fixes only when allowed', async () => {
    const geo = createMemoryGeolocation({
      permission: 'denied',
      promptAnswers: ['denied', 'whileInUse'],
      position: JOBURG,
    });
    expect(await geo.checkPermission()).toBe('denied');
    await expect(geo.getCurrentPosition(REQUEST)).rejects.toThrow('denied');
    expect(await geo.requestPermission()).toBe('denied');
    expect(await geo.requestPermission()).toBe('whileInUse');
    // The script has only two answers; a third request keeps the granted permission and is still
    // counted as a prompt.
    expect(await geo.requestPermission()).toBe('whileInUse');
    expect(geo.prompts()).toBe(3);
    expect(await geo.getCurrentPosition(REQUEST)).toEqual(JOBURG);
    // The request refused at the start is recorded as well, hence two entries.
    expect(geo.positionRequests()).toEqual([REQUEST, REQUEST]);
  });

  it('gives no fix with the service off or no position scripted', async () => {
    const geo = createMemoryGeolocation();
    // The rejection is about the missing position and not about permission, so the default script
    // already allows fixes.
    await expect(geo.getCurrentPosition(REQUEST)).rejects.toThrow('No position within 5000 ms');
    geo.setPosition(JOBURG);
    geo.setServiceEnabled(false);
    expect(await geo.isServiceEnabled()).toBe(false);
    // A position is set by now, so the switched-off service alone causes this rejection.
    await expect(geo.getCurrentPosition(REQUEST)).rejects.toThrow('off');
    geo.setServiceEnabled(true);
    // The position set earlier survives switching the service off and on.
    expect((await geo.getCurrentPosition(REQUEST)).accuracy).toBe(12.5);
  });
});
