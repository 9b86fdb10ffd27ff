/*
 * Checks the connectivity code at three levels: the pure functions that turn a reported type into
 * kinds, the browser implementation over fake event sources, and the in-memory one. The browser
 * tests change a field on a fake object and then dispatch the matching event, because the code
 * under test reads its sources afresh when an event arrives. dispatchEvent runs handlers
 * synchronously, so what was seen can be asserted straight after it.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './types';
import { isMeteredLink, kindsFrom } from './kinds';
import { createMemoryConnectivity } from './index.memory';
import { createWebConnectivity, type ConnectivitySources } from './index.web';

describe('kindsFrom', () => {
  // Being offline wins over whatever type is reported. Online, 'unknown' has no entry in the
  // lookup table and ends as Wi-Fi, just as an absent type does.
  it.each([
    ['cellular', true, ['mobile']],
    ['wifi', true, ['wifi']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['none', true, ['none']],
    ['unknown', true, ['wifi']],
    [undefined, true, ['wifi']],
    ['wifi', false, ['none']],
    [undefined, false, ['none']],
  ] satisfies [string | undefined, boolean, ConnectionKind[]][])(
    'type %s, online %s -> %j',
    (type, onLine, kinds) => {
      expect(kindsFrom(type, onLine)).toEqual(kinds);
    },
  );
});

/** Stand-ins for navigator and window, which Node lacks; the events are real EventTargets. */
function browserLike(type: string | undefined, onLine = true) {
  // The type is copied onto the EventTarget as a plain writable property, so a test can change it
  // before it dispatches 'change'.
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection };
  const sources: ConnectivitySources = { navigator: nav, window: new EventTarget() };
  return { sources, nav, connection, win: sources.window as EventTarget };
}

describe('web connectivity', () => {
  it('reports changes of kind once each, and nothing after cancelling', async () => {
    const { sources, nav, connection, win } = browserLike('wifi');
    const connectivity = createWebConnectivity(sources);
    expect(await connectivity.check()).toEqual(['wifi']);

    const seen: ConnectionKind[][] = [];
    const cancel = connectivity.onChange((kinds) => seen.push(kinds));
    connection.dispatchEvent(new Event('change')); // same kind: not news
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    // Four events give three reports: the first finds Wi-Fi unchanged, then cellular gives mobile,
    // offline gives none, and going online again gives mobile, since the type is still cellular.
    expect(seen).toEqual([['mobile'], ['none'], ['mobile']]);

    await cancel();
    // Wi-Fi differs from the last reported mobile, so only the removed handlers, not the check for
    // equal kinds, can explain the silence.
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    win.dispatchEvent(new Event('online'));
    expect(seen).toHaveLength(3);
  });

  it('works without the Network Information API', async () => {
    const win = new EventTarget();
    const nav = { onLine: false };
    const connectivity = createWebConnectivity({ navigator: nav, window: win });
    expect(await connectivity.check()).toEqual(['none']);
    const seen: ConnectionKind[][] = [];
    connectivity.onChange((kinds) => seen.push(kinds));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['wifi']]);
  });
});

describe('memory connectivity', () => {
  it('notifies subscribers of every switch until they cancel', async () => {
    const connectivity = createMemoryConnectivity(['none']);
    expect(await connectivity.check()).toEqual(['none']);
    const a: ConnectionKind[][] = [];
    const b: ConnectionKind[][] = [];
    const cancelA = connectivity.onChange((kinds) => a.push(kinds));
    connectivity.onChange((kinds) => b.push(kinds));
    expect(connectivity.listenerCount()).toBe(2);

    connectivity.set(['wifi']);
    await cancelA();
    connectivity.set(['mobile', 'wifi']);
    // The first listener cancelled between the two switches, so it holds one entry, while the
    // second holds both.
    expect(a).toEqual([['wifi']]);
    expect(b).toEqual([['wifi'], ['mobile', 'wifi']]);
    expect(await connectivity.check()).toEqual(['mobile', 'wifi']);
    expect(connectivity.listenerCount()).toBe(1);
  });
});

describe('a metered link', () => {
  it.each([
    [{ type: 'cellular' }, true],
    [{ type: 'wifi', saveData: true }, true],
    [{ type: 'wifi' }, false],
    // A browser that says nothing counts as not metered.
    [{}, false],
    [undefined, false],
  ] as const)('%o is metered: %s', (info, expected) => {
    expect(isMeteredLink(info)).toBe(expected);
  });
});
