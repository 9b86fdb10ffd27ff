/*
 * Checks the SHA-256 function in two ways: against fixed digests of known texts, and against
 * Node's own implementation for inputs of 0 to 200 bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256, toHex } from './sha256';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the standard digest', (text, digest) => {
    expect(toHex(sha256(bytes(text)))).toBe(digest);
  });

  it('agrees with Node at every length around the block edges', () => {
    // Padding adds a marker byte and an 8-byte length to 64-byte blocks, so 55 to 56 bytes already
    // spills into another block.
    for (let length = 0; length <= 200; length++) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect([length, toHex(sha256(data))]).toEqual([
        length,
        createHash('sha256').update(data).digest('hex'),
      ]);
    }
  });
});
