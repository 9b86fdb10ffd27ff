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

interface Waiting {
  id: number;
  timer: ReturnType<typeof setTimeout>;
}

export class MessageSchedule {
  private current: Current | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private waiting: Waiting | null = null;

  constructor(
    private readonly onChange: (shown: ShownMessage | null) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Shows the message in its turn; the result names it for `withdraw`. */
  show(text: string, tone: MessageTone, durationMs: number): number {
    const message = { id: this.nextId++, text, tone };
    // Only the newest message waits: one that a later one overtakes while waiting is stale.
    this.cancelWaiting();
    const wait = this.current ? this.current.readUntil - this.now() : 0;
    if (wait <= 0) this.display(message, durationMs);
    else {
      const timer = setTimeout(() => this.display(message, durationMs), wait);
      this.waiting = { id: message.id, timer };
    }
    return message.id;
  }

  /**
   * Takes a message away at once, shown or waiting, because it is no longer true; the next one
   * then appears without waiting for it to be read.
   */
  withdraw(id: number): void {
    if (this.waiting?.id === id) this.cancelWaiting();
    if (this.current?.id !== id) return;
    clearTimeout(this.hideTimer);
    this.current = null;
    this.onChange(null);
  }

  /** Stops the timers; nothing more appears or goes. */
  dispose(): void {
    clearTimeout(this.hideTimer);
    this.cancelWaiting();
  }

  private cancelWaiting(): void {
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting = null;
  }

  private display(message: ShownMessage, durationMs: number): void {
    this.waiting = null;
    clearTimeout(this.hideTimer);
    this.current = { id: message.id, readUntil: this.now() + Math.min(MIN_READING_MS, durationMs) };
    this.onChange(message);
    this.hideTimer = setTimeout(() => {
      this.current = null;
      this.onChange(null);
    }, durationMs);
  }
}
