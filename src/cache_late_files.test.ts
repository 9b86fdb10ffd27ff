import { describe, expect, it } from 'vitest';
import { isUnmetered } from './cache_late_files';

describe('caching the late parts ahead', () => {
  it.each([
    [{ type: 'wifi' }, true],
    [{ type: 'ethernet' }, true],
    [{ type: 'wifi', saveData: true }, false],
    [{ type: 'cellular' }, false],
    // Desktop browsers and older phones say nothing: it may be paid data.
    [{}, false],
    [undefined, false],
  ] as const)('on %o: %s', (info, expected) => {
    expect(isUnmetered(info)).toBe(expected);
  });
});
