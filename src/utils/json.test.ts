import { describe, expect, it } from 'vitest';
import { isPlainObject, parseJson, parseJsonArray, parseJsonObject } from './json';

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [JSON.parse('{"__proto__": {"x": 1}}'), true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [new Date(0), false],
    [new Map(), false],
  ] satisfies [unknown, boolean][])('%o -> %s', (value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });
});

describe('JSON parsing', () => {
  it.each([
    ['{"a":[1,"x",null]}', { ok: true, value: { a: [1, 'x', null] } }],
    ['"text"', { ok: true, value: 'text' }],
    ['null', { ok: true, value: null }],
  ])('parseJson(%s)', (text, result) => {
    expect(parseJson(text)).toEqual(result);
  });

  it.each(['', '{', "{'a':1}", 'undefined', '<html>', '{"a":1}x'])(
    'parseJson refuses %j with a message',
    (text) => {
      const result = parseJson(text);
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).not.toBe('');
    },
  );

  it.each([
    ['{"url":"x"}', true],
    ['[1]', false],
    ['null', false],
    ['"s"', false],
    ['nope', false],
  ] satisfies [string, boolean][])('parseJsonObject(%s) ok=%s', (text, ok) => {
    expect(parseJsonObject(text).ok).toBe(ok);
  });

  it.each([
    ['[1,{"a":2}]', true],
    ['[]', true],
    ['{"data":[]}', false],
    ['broken', false],
  ] satisfies [string, boolean][])('parseJsonArray(%s) ok=%s', (text, ok) => {
    expect(parseJsonArray(text).ok).toBe(ok);
  });

  it('does not let a "__proto__" member change the prototype', () => {
    const result = parseJsonObject('{"__proto__": {"polluted": true}}');
    expect(result.ok).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    if (result.ok) expect(Object.getPrototypeOf(result.value)).toBe(Object.prototype);
  });
});
