import type { DebugLog } from './types';
import { redact } from './redact';

export const KEPT_LINES = 500;

export interface WebDebugLog extends DebugLog {
  /** The most recent lines, oldest first. */
  recent(): string[];
}

/** Keeps the last lines in memory and writes each to the console's debug level. */
export function createWebDebugLog(
  write: (line: string) => void = (line) => console.debug(line),
): WebDebugLog {
  const lines: string[] = [];
  return {
    log(line) {
      const safe = redact(line);
      lines.push(safe);
      if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
      write(safe);
    },
    recent: () => [...lines],
  } satisfies WebDebugLog;
}
