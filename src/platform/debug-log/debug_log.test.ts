/*
 * Checks that secrets are masked before a line is stored or written, and that the browser log
 * drops its oldest lines once full. The masking rules are tried on their own first, then through
 * each log.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';
import { createMemoryDebugLog } from './index.memory';
import { KEPT_LINES, createWebDebugLog } from './index.web';

describe('redact', () => {
  // The escaped quote in the password row must not end the match early, or the rest of the value
  // would stay readable.
  it.each([
    ['Authorization: Bearer 12|abcDEF', 'Authorization: Bearer [redacted]'],
    ['{"Authorization":"Bearer x.y.z"}', '{"Authorization":"Bearer [redacted]"}'],
    ['bearer    tok, then more', 'Bearer [redacted], then more'],
    ['{"email":"a@b","password":"p\\"w"}', '{"email":"a@b","password":"[redacted]"}'],
    ['{"token": "abc"}', '{"token": "[redacted]"}'],
    [
      'SyncService: Contact 7 failed: HTTP 500: oops',
      'SyncService: Contact 7 failed: HTTP 500: oops',
    ],
    ['Bearer', 'Bearer'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('web debug log', () => {
  it('writes redacted lines and keeps only the most recent ones', () => {
    const written: string[] = [];
    const log = createWebDebugLog((line) => written.push(line));
    log.log('HTTP failed for Bearer secret-token');
    expect(written).toEqual(['HTTP failed for Bearer [redacted]']);
    for (let i = 0; i < KEPT_LINES + 5; i++) log.log(`line ${i}`);
    const recent = log.recent();
    expect(recent).toHaveLength(KEPT_LINES);
    expect(recent[0]).toBe('line 5');
    expect(recent.at(-1)).toBe(`line ${KEPT_LINES + 4}`);
    // Trimming touches the kept lines only; all 506 were still written.
    expect(written).toHaveLength(KEPT_LINES + 6);
  });
});

describe('memory debug log', () => {
  it('records lines in order, redacted', () => {
    const log = createMemoryDebugLog();
    log.log('Error reverse geocoding: boom');
    log.log('sent Bearer abc');
    expect(log.lines).toEqual(['Error reverse geocoding: boom', 'sent Bearer [redacted]']);
  });
});
