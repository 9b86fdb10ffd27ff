// When each bottom message appears and goes. One is on screen at a time; a newer one replaces it,
// but not before the shown one could be read. A notice marked kept (the check-in's distance
// warning) keeps its turn even when a result follows at once and another message is still up.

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
  message: ShownMessage;
  durationMs: number;
  /** A notice the officer must see even when a result follows at once. */
  kept: boolean;
}

export class MessageSchedule {
  private current: Current | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  private waiting: Waiting[] = [];

  constructor(
    private readonly onChange: (shown: ShownMessage | null) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Shows the message in its turn; the result names it for `withdraw`. A `kept` message is never
   * overtaken while it waits: what comes after it waits behind it.
   */
  show(text: string, tone: MessageTone, durationMs: number, kept = false): number {
    const message = { id: this.nextId++, text, tone };
    // Only the newest of the plain messages waits: one a later one overtakes is stale.
    this.waiting = this.waiting.filter((w) => w.kept);
    this.waiting.push({ message, durationMs, kept });
    this.nextTurn();
    return message.id;
  }

  /**
   * Takes a message away at once, shown or waiting, because it is no longer true; the next one
   * then appears without waiting for it to be read.
   */
  withdraw(id: number): void {
    this.waiting = this.waiting.filter((w) => w.message.id !== id);
    if (this.current?.id !== id) return;
    clearTimeout(this.hideTimer);
    this.current = null;
    this.onChange(null);
    this.nextTurn();
  }

  /** Stops the timers; nothing more appears or goes. */
  dispose(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.turnTimer);
    this.waiting = [];
  }

  /** Shows the first waiting message once the shown one could be read. */
  private nextTurn(): void {
    clearTimeout(this.turnTimer);
    const next = this.waiting[0];
    if (!next) return;
    const wait = this.current ? this.current.readUntil - this.now() : 0;
    if (wait > 0) {
      this.turnTimer = setTimeout(() => this.nextTurn(), wait);
      return;
    }
    this.waiting.shift();
    this.display(next.message, next.durationMs);
    if (this.waiting.length > 0) this.nextTurn();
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
