import type { DebugLog } from '../platform/debug-log/types';

// Shorter texts would blank out ordinary words and numbers of a log line.
const MIN_SECRET_LENGTH = 6;

/**
 * Remembers the secrets the services handle (the token, a password during login) and takes
 * them out of any text that leaves the services as a log line or an error message. The code
 * never puts them there on purpose; this catches a server that echoes them back.
 */
export class SecretGuard {
  private readonly secrets = new Set<string>();

  remember(secret: string | null | undefined): void {
    if (secret && secret.length >= MIN_SECRET_LENGTH) this.secrets.add(secret);
  }

  forget(secret: string | null | undefined): void {
    if (secret) this.secrets.delete(secret);
  }

  scrub(text: string): string {
    let result = text;
    for (const secret of this.secrets) result = result.split(secret).join('***');
    return result;
  }

  /** A debug log whose lines pass through `scrub`. */
  guardLog(log: DebugLog): DebugLog {
    return { log: (line) => log.log(this.scrub(line)) };
  }
}
