import type { ServerResponse } from 'node:http';

export type FaultKind = 'fail' | 'delay' | 'hang' | 'drop' | 'drip' | 'page' | 'redirect';

/** One instruction of the control interface: how the next `remaining` matching requests go. */
export interface FaultRule {
  kind: FaultKind;
  /** Upper-case method, or null for any. */
  method: string | null;
  /** Path under /api without query, e.g. '/sync/events'. */
  path: string;
  remaining: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  ms?: number;
  /** For "drip": how many parts the body is sent in. */
  parts?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

// Enough for any test run; a long demo session must not grow without bound.
const RECEIVED_LIMIT = 5000;

/**
 * What the control interface changes while the server runs: fault rules, the bare-list switch,
 * the log of received API requests, and the answers held back by "hang" or "delay".
 */
export class ControlState {
  bareSearchList = false;
  private rules: FaultRule[] = [];
  private log: ReceivedRequest[] = [];
  private readonly hanging = new Set<ServerResponse>();
  private readonly sleepers = new Set<() => void>();

  addRule(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** The first rule that matches, counted down; exhausted rules are dropped. */
  takeRule(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) => rule.path === path && (rule.method === null || rule.method === method),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule;
  }

  record(entry: ReceivedRequest): void {
    this.log.push(entry);
    if (this.log.length > RECEIVED_LIMIT) this.log.splice(0, this.log.length - RECEIVED_LIMIT);
  }

  received(path?: string): ReceivedRequest[] {
    return path === undefined ? [...this.log] : this.log.filter((entry) => entry.path === path);
  }

  clearReceived(): void {
    this.log = [];
  }

  /** Holds an answer open until `releaseAll`. */
  hold(response: ServerResponse): void {
    this.hanging.add(response);
    response.on('close', () => this.hanging.delete(response));
  }

  /** Waits `ms`, or less when `releaseAll` comes first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /** Cuts every held answer and ends every delay, so that nothing waits on a closing server. */
  releaseAll(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
    for (const wake of [...this.sleepers]) wake();
  }

  reset(): void {
    this.releaseAll();
    this.rules = [];
    this.log = [];
    this.bareSearchList = false;
  }
}
