/*
 * Checks which links may be opened and where they go. A single table of addresses and expected
 * kinds drives both the classifier test and the web opener test, so the two cannot drift apart.
 * The openers run against recording arrays, so no browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { linkKind, type LinkKind } from './link_kind';
import { createMemoryLinkOpener } from './index.memory';
import { createWebLinkOpener } from './index.web';

const cases = [
  ['tel:+27 82 555 0101', 'app'],
  ['TEL:0825550101', 'app'],
  ['mailto:nurse@clinic.example', 'app'],
  ['https://zoom.example/j/123?pwd=x', 'web'],
  ['http://teams.example/meet', 'web'],
  ['  https://padded.example  ', 'web'],
  ['tel:', null],
  ['mailto:', null],
  ['https://', null],
  ['https:/one-slash.example', 'web'],
  ['javascript:alert(1)', null],
  ['JaVaScRiPt:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['file:///etc/passwd', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['sms:123', null],
  ['www.example.org', null],
  ['tel:123\nLocation: x', null],
  ['', null],
] satisfies [string, LinkKind | null][];

describe('linkKind', () => {
  it.each(cases)('%j -> %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });
});

describe('web link opener', () => {
  it('sends tel: and mailto: to the phone and web links to a new tab; refuses the rest', async () => {
    const navigated: string[] = [];
    const windows: string[] = [];
    // The targets are passed as a function that the opener calls at the time of opening; here they
    // just note the address they were given.
    const opener = createWebLinkOpener(() => ({
      navigate: (url) => navigated.push(url),
      openWindow: (url) => windows.push(url),
    }));
    const results = [];
    for (const [url] of cases) results.push(await opener.open(url));
    // The opener must report true for exactly those addresses that have a kind.
    expect(results).toEqual(cases.map(([, kind]) => kind !== null));
    expect(navigated).toEqual([
      'tel:+27 82 555 0101',
      'TEL:0825550101',
      'mailto:nurse@clinic.example',
    ]);
    // The padded address arrives trimmed, but the one-slash address stays as written: the URL
    // parser is used for checking and its corrected form is not passed on.
    expect(windows).toEqual([
      'https://zoom.example/j/123?pwd=x',
      'http://teams.example/meet',
      'https://padded.example',
      'https:/one-slash.example',
    ]);
  });

  // An exception from the target must come back as false and not as a rejected promise.
  it('is false when the browser refuses to open', async () => {
    const opener = createWebLinkOpener(() => ({
      navigate: () => {
        throw new Error('blocked');
      },
      openWindow: () => undefined,
    }));
    expect(await opener.open('tel:123')).toBe(false);
  });
});

describe('memory link opener', () => {
  it('records what it opens', async () => {
    const opener = createMemoryLinkOpener();
    expect(await opener.open('mailto:a@b.example')).toBe(true);
    // A refused link returns false and leaves no trace in the opened list, as the next check
    // shows.
    expect(await opener.open('javascript:void 0')).toBe(false);
    expect(opener.opened).toEqual(['mailto:a@b.example']);
  });
});
