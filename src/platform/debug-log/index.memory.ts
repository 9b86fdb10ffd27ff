/*
 * Collects log lines in an array that callers can read directly, masking each one before it is
 * stored.
 */
import type { DebugLog } from './types';
import { redact } from './redact';

export interface MemoryDebugLog extends DebugLog {
  /** Every line logged, in order. */
  readonly lines: string[];
}

export function createMemoryDebugLog(): MemoryDebugLog {
  const lines: string[] = [];
  return {
    lines,
    log: (line) => {
      lines.push(redact(line));
    },
  } satisfies MemoryDebugLog;
}
