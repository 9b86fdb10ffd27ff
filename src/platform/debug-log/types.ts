/** The debug log: one line per caught failure. Never given tokens or passwords. */
export interface DebugLog {
  log(line: string): void;
}
