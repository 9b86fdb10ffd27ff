import type { LinkOpener } from './types';
import { linkKind } from './link_kind';

export interface MemoryLinkOpener extends LinkOpener {
  /** The links opened, in order. */
  readonly opened: string[];
}

/** Opens what the browser form would open, and records it. */
export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      if (linkKind(url) === null) return false;
      opened.push(url.trim());
      return true;
    },
  } satisfies MemoryLinkOpener;
}
