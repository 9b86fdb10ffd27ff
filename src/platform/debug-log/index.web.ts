import type { DebugLog } from './types';
import { redact } from './redact';

export const KEPT_LINES = 500;

/**
 * A failed upload's line quotes the server's answer, which can be an error page of megabytes;
 * kept whole, 500 of them would exhaust a phone's memory. The start names what failed.
 */
export const KEPT_LINE_CHARS = 2000;

function shortened(line: string): string {
  if (line.length <= KEPT_LINE_CHARS) return line;
  return `${line.slice(0, KEPT_LINE_CHARS)}… (${line.length - KEPT_LINE_CHARS} more characters)`;
}

export interface WebDebugLog extends DebugLog {
  /** The most recent lines, oldest first. */
  recent(): string[];
}

// Read defensively: the same module also runs under Node, where import.meta.env is absent.
const DEVELOPMENT = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;

/**
 * Keeps the last lines in memory. Lines quote the server's answers, so a production build
 * never prints them to the console, where anything with access to the browser reads them;
 * a development build writes them to the console's debug level.
 */
export function createWebDebugLog(
  write: (line: string) => void = DEVELOPMENT ? (line) => console.debug(line) : () => undefined,
): WebDebugLog {
  const lines: string[] = [];
  return {
    log(line) {
      const safe = shortened(redact(line));
      lines.push(safe);
      if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
      write(safe);
    },
    recent: () => [...lines],
  } satisfies WebDebugLog;
}
