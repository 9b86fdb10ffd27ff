import { timeoutError } from './errors';

/**
 * The time limit of one request: armed when it is sent; with `idle`, armed again at each sign of
 * life of the answer, so it measures the longest silence rather than the whole answer.
 */
export class SilenceTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired = false;

  constructor(
    private readonly limitMs: number,
    private readonly idle: boolean,
    private readonly onExpiry: () => void,
  ) {
    this.arm();
  }

  /** Whether the limit passed; the request's failure is then a time-out. */
  get timedOut(): boolean {
    return this.expired;
  }

  /** Some of the answer arrived. */
  heard(): void {
    if (this.idle && !this.expired) this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  error(): Error {
    return timeoutError(this.limitMs);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.onExpiry();
    }, this.limitMs);
  }
}
