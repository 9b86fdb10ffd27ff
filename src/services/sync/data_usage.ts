// What the engine's traffic costs the officer: the bytes of every request's body sent and of
// every answer received, as they crossed the network, for the last run and this month. Kept in
// a settings key of its own at the end of each run (look-ups and direct sends between runs go
// with the next), so the figures survive a restart and a logout.
import type { HttpClient } from '../../platform/http/types';
import type { SettingsStore } from '../../platform/settings/types';

export const DATA_USAGE_KEY = 'sync_data_usage';

export interface Bytes {
  sent: number;
  received: number;
}

export interface DataUsage {
  /** The last finished run; null before the first. */
  lastRun: (Bytes & { endedAt: string }) | null;
  /** "2027-01" for January 2027, in the phone's own time. */
  month: string;
  thisMonth: Bytes;
}

export interface DataUsageSource {
  get(): DataUsage;
  subscribe(listener: () => void): () => void;
}

const NONE: Bytes = { sent: 0, received: 0 };

const monthOf = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

const isBytes = (value: unknown): value is Bytes =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as Bytes).sent) &&
  Number.isFinite((value as Bytes).received);

function parseUsage(text: string | null, month: string): DataUsage {
  const empty: DataUsage = { lastRun: null, month, thisMonth: { ...NONE } };
  if (!text) return empty;
  try {
    const value = JSON.parse(text) as Partial<DataUsage>;
    const lastRun =
      isBytes(value.lastRun) && typeof value.lastRun.endedAt === 'string' ? value.lastRun : null;
    const sameMonth = value.month === month && isBytes(value.thisMonth);
    return {
      lastRun,
      month,
      thisMonth: sameMonth ? { ...(value.thisMonth as Bytes) } : { ...NONE },
    };
  } catch {
    return empty;
  }
}

const plus = (a: Bytes, b: Bytes): Bytes => ({
  sent: a.sent + b.sent,
  received: a.received + b.received,
});

/** Bytes of a request the client could not measure: the body as UTF-8 text. */
const utf8Length = (text: string | undefined) =>
  text === undefined ? 0 : new TextEncoder().encode(text).length;

export class DataUsageMeter implements DataUsageSource {
  private usage: DataUsage;
  private run: Bytes | null = null;
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.usage = parseUsage(null, monthOf(now()));
  }

  get(): DataUsage {
    return this.usage;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the kept figures once; what was counted before adds to them. */
  load(): Promise<void> {
    this.loaded ??= this.settings
      .getString(DATA_USAGE_KEY)
      .catch(() => null)
      .then((text) => {
        const kept = parseUsage(text, monthOf(this.now()));
        const counted = this.usage;
        this.usage = {
          lastRun: counted.lastRun ?? kept.lastRun,
          month: kept.month,
          thisMonth: plus(kept.thisMonth, counted.thisMonth),
        };
        this.changed();
      });
    return this.loaded;
  }

  /** A client that counts what every request of `http` carries. */
  counting(http: HttpClient): HttpClient {
    return {
      send: async (request) => {
        const sent = request.method === 'POST' ? utf8Length(request.body) : 0;
        try {
          const response = await http.send(request);
          this.add({
            sent: response.bytes?.sent ?? sent,
            received: response.bytes?.received ?? utf8Length(response.body),
          });
          return response;
        } catch (error) {
          // A request that failed still carried its body out.
          this.add({ sent, received: 0 });
          throw error;
        }
      },
    };
  }

  runStarted(): void {
    this.run = { ...NONE };
  }

  runEnded(): void {
    if (!this.run) return;
    this.usage = {
      ...this.usage,
      lastRun: { ...this.run, endedAt: this.now().toISOString() },
    };
    this.run = null;
    this.changed();
    void this.save();
  }

  private add(bytes: Bytes): void {
    const month = monthOf(this.now());
    const thisMonth = month === this.usage.month ? this.usage.thisMonth : { ...NONE };
    this.usage = { ...this.usage, month, thisMonth: plus(thisMonth, bytes) };
    if (this.run) this.run = plus(this.run, bytes);
    this.changed();
  }

  private async save(): Promise<void> {
    await this.load();
    try {
      await this.settings.setString(DATA_USAGE_KEY, JSON.stringify(this.usage));
    } catch (error) {
      this.log('SyncService: data usage could not be kept: ' + String(error));
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
