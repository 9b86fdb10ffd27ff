/*
 * Checks that iconMarkup accepts each export of the icon set and returns null for other addresses.
 */
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './plain_icon';

describe('iconMarkup', () => {
  it('gives the SVG of every icon of the set', () => {
    for (const [name, icon] of Object.entries(icons)) {
      expect(iconMarkup(icon), name).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg'/);
    }
  });

  // The base64 address fails on the prefix, the bare img on the opening tag, and the last because
  // text follows the closing svg tag.
  it.each([
    '/assets/icon.svg',
    'https://example.test/icon.svg',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>',
    'data:image/svg+xml;utf8,<svg ></svg><img src=x>',
  ])('draws nothing for %s, which is not an icon of the set', (address) => {
    expect(iconMarkup(address)).toBeNull();
  });
});
