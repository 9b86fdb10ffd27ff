import type { LinkOpener } from './types';
import { linkKind } from './link_kind';

export interface LinkTargets {
  /** Hands tel: and mailto: to the phone's dialler or mail program. */
  navigate(url: string): void;
  /** Opens a web page in a new browser tab, without access back to this page. */
  openWindow(url: string): void;
}

const browserTargets = (): LinkTargets => ({
  navigate: (url) => {
    window.location.href = url;
  },
  openWindow: (url) => {
    // With noopener the browser returns null even on success, so the result is not checked.
    window.open(url, '_blank', 'noopener');
  },
});

export function createWebLinkOpener(targets: () => LinkTargets = browserTargets): LinkOpener {
  return {
    async open(url) {
      const kind = linkKind(url);
      if (kind === null) return false;
      try {
        if (kind === 'app') targets().navigate(url.trim());
        else targets().openWindow(url.trim());
        return true;
      } catch {
        return false;
      }
    },
  } satisfies LinkOpener;
}
