// The single flight: one synchronisation or pull at a time, with at most one more queued, and
// the connectivity watch that starts them.
import type { ConnectionKind } from '../../platform/connectivity/types';
import type { SyncEngine } from './engine';
import type { PullReport } from './master_pull';
import { includesAny } from './requests';

// Ethernet alone counts as online but does not start a synchronisation by itself.
const SYNC_STARTING_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi'];

/** What one synchronisation did. */
export interface SyncOutcome {
  /** False when no token was held, so nothing was sent. */
  loggedIn: boolean;
  /** Pending rows the server accepted and that are now marked synchronised. */
  uploaded: number;
  /** Pending rows that stay pending: refused, unreachable, not marked or rewritten meanwhile. */
  failed: number;
}

export interface RunSteps {
  upload(): Promise<{ uploaded: number; failed: number }>;
  pull(): Promise<PullReport>;
  /** The records still pending at the end of a run, as "table/id"; null when unreadable. */
  pendingKeys(): Promise<string[] | null>;
}

export class RunQueue {
  private cancelSubscription: (() => Promise<void>) | null = null;
  /** Whatever holds the single flight now: a synchronisation or a pull of its own. */
  private flight: Promise<void> | null = null;
  /** The flight, while it is a synchronisation. */
  private runningSync: Promise<SyncOutcome> | null = null;
  private queuedSync: Promise<SyncOutcome> | null = null;

  constructor(
    private readonly engine: SyncEngine,
    private readonly steps: RunSteps,
  ) {}

  /** Syncs now on mobile or Wi-Fi and at every change that brings one; one subscription only. */
  async startListening(): Promise<void> {
    const connectivity = this.engine.deps.connectivity;
    let kinds: ConnectionKind[] = [];
    try {
      kinds = await connectivity.check();
    } catch {
      // An unreadable monitor counts as no connection.
    }
    if (includesAny(kinds, SYNC_STARTING_KINDS)) void this.requestSync();
    // Loop: another call may have subscribed while we waited for a cancellation.
    while (this.cancelSubscription) {
      const cancel = this.cancelSubscription;
      this.cancelSubscription = null;
      await cancel();
    }
    this.cancelSubscription = connectivity.onChange((changed) => {
      if (includesAny(changed, SYNC_STARTING_KINDS)) void this.requestSync();
    });
  }

  /** Whether a synchronisation or a pull is running now, or a synchronisation queued next. */
  isSyncRunning(): boolean {
    return this.flight !== null || this.queuedSync !== null;
  }

  /**
   * Starts a synchronisation, or, while one runs, asks for one more after it: any number of
   * requests during a run give exactly one further run, whose outcome they all get.
   */
  requestSync(): Promise<SyncOutcome> {
    if (!this.flight) return this.startSync();
    this.queuedSync ??= this.flight.then(() => {
      this.queuedSync = null;
      // A join in the moment between the two runs may have started one already.
      return this.joinSync();
    });
    return this.queuedSync;
  }

  /** The outcome of the running synchronisation, or of a new one when none runs. */
  joinSync(): Promise<SyncOutcome> {
    if (this.runningSync) return this.runningSync;
    // A pull of its own holds the flight: the synchronisation follows it.
    if (this.flight) return this.flight.then(() => this.joinSync());
    return this.startSync();
  }

  /**
   * The master data pull in its turn: after the flight that holds the single flight now, and
   * with no synchronisation beside it, so two downloads never overlap. Never fails.
   */
  pullInTurn(): Promise<PullReport> {
    if (this.flight) return this.flight.then(() => this.pullInTurn());
    return this.takeFlight(async () => {
      const status = this.engine.status;
      status.runStarted();
      try {
        // A pull that ended before the kept status was read would have its time overwritten.
        await status.load();
        return await this.steps.pull();
      } finally {
        status.runEnded(null);
      }
    });
  }

  private startSync(): Promise<SyncOutcome> {
    const run = this.takeFlight(() => this.runSyncOnce());
    this.runningSync = run;
    const clear = () => {
      if (this.runningSync === run) this.runningSync = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Runs `work` as the flight; whoever waits for the flight goes on once it has ended. */
  private takeFlight<T>(work: () => Promise<T>): Promise<T> {
    const mine = work();
    const ended = mine.then(
      () => {
        if (this.flight === ended) this.flight = null;
      },
      () => {
        if (this.flight === ended) this.flight = null;
      },
    );
    this.flight = ended;
    return mine;
  }

  /** One synchronisation: pending upload, then master data pull. Never fails. */
  private async runSyncOnce(): Promise<SyncOutcome> {
    const outcome: SyncOutcome = { loggedIn: false, uploaded: 0, failed: 0 };
    const status = this.engine.status;
    let attempted = false;
    status.runStarted();
    try {
      await status.load();
      const token = await this.engine.deps.auth.getToken();
      if (!token) return outcome;
      outcome.loggedIn = true;
      // With an ended session every request would be refused; the officer is asked to log in.
      if (status.get().sessionEnded) return outcome;
      attempted = true;
      const upload = await this.steps.upload();
      outcome.uploaded = upload.uploaded;
      outcome.failed = upload.failed;
      if (status.get().sessionEnded) return outcome;
      await this.steps.pull();
    } catch {
      // Single records and the pull log their own failures.
    } finally {
      status.runEnded(attempted ? await this.steps.pendingKeys() : null);
    }
    return outcome;
  }
}
