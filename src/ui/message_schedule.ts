// When each bottom message appears and goes. One is on screen at a time; a newer one replaces it,
// but not before the shown one could be read, so a notice followed at once by a result (the
// check-in's distance warning, then "Checked in successfully.") is not lost.

export type MessageTone = 'green' | 'red' | 'orange';

export interface ShownMessage {
  id: number;
  text: string;
  tone: MessageTone;
}

/** A shown message stays at least this long (or its whole duration if shorter) before a newer one. */
export const MIN_READING_MS = 2000;

interface Current {
  id: number;
  readUntil: number;
}

export class MessageSchedule {
  private current: Current | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (shown: ShownMessage | null) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  show(text: string, tone: MessageTone, durationMs: number): void {
    const message = { id: this.nextId++, text, tone };
    // Only the newest message waits: one that a later one overtakes while waiting is stale.
    clearTimeout(this.waitTimer);
    const wait = this.current ? this.current.readUntil - this.now() : 0;
    if (wait <= 0) this.display(message, durationMs);
    else this.waitTimer = setTimeout(() => this.display(message, durationMs), wait);
  }

  /** Stops the timers; nothing more appears or goes. */
  dispose(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.waitTimer);
  }

  private display(message: ShownMessage, durationMs: number): void {
    clearTimeout(this.hideTimer);
    this.current = { id: message.id, readUntil: this.now() + Math.min(MIN_READING_MS, durationMs) };
    this.onChange(message);
    this.hideTimer = setTimeout(() => {
      this.current = null;
      this.onChange(null);
    }, durationMs);
  }
}
