// Installed in every page before its own scripts (addInitScript): notes, in the page's own clock
// (milliseconds since navigation start), when the first screen became usable, when the database
// worker first answered, when watched elements were painted, and how long each keystroke took
// to reach the screen. "Painted" is the end of the frame after the change: a message posted
// from requestAnimationFrame runs once that frame has been drawn.

export interface PageMarks {
  /** The start screen (or a reference page's content) drawn and ready for input. */
  usable: number | null;
  /** The first message of a worker whose script address contains "worker". */
  dbAnswer: number | null;
  /** When the first element matching each watched selector was painted. */
  seen: Record<string, number>;
  /** The timeStamp of the last click, for opening times. */
  lastClick: number | null;
  /** For every keydown: the time from the key press to the next painted frame. */
  keyToPaint: number[];
  /**
   * For every keydown while a list is watched (`watchRows`): the time from the key press to the
   * frame that drew the last change of the list's rows before the next key, or to the next
   * painted frame when the rows did not change (the same rows matched).
   */
  keyToRows: { ms: number; rowsChanged: boolean }[];
  /** Watches for `selector` (again, forgetting an earlier sighting). */
  watch(selector: string): void;
  /** Watches the rows matching `selector` for the keystroke figures; null stops. */
  watchRows(selector: string | null): void;
}

declare global {
  interface Window {
    __marks: PageMarks;
  }
}

/** Runs in the page; self-contained (it is sent to the browser as source). */
export function installPageMarks(): void {
  // Inside a frame's requestAnimationFrame: a message posted now runs once that frame is drawn.
  const afterThisFrame = (done: (time: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  const afterPaint = (done: (time: number) => void) =>
    requestAnimationFrame(() => afterThisFrame(done));

  const watched = new Set<string>();
  const marks: PageMarks = {
    usable: null,
    dbAnswer: null,
    seen: {},
    lastClick: null,
    keyToPaint: [],
    keyToRows: [],
    watch(selector) {
      delete marks.seen[selector];
      watched.add(selector);
      checkBeforeFrame();
    },
    watchRows(selector) {
      rowsSelector = selector;
      key = null;
    },
  };
  let rowsSelector: string | null = null;
  /** The last key pressed while rows are watched, until the next one. */
  let key: { pressed: number; entry: { ms: number; rowsChanged: boolean } } | null = null;
  window.__marks = marks;

  const visible = (element: Element | null) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  let usableSeen = false;
  /** Runs just before a frame is drawn (see checkBeforeFrame). */
  const check = () => {
    if (!usableSeen) {
      // A start screen (login, or server configuration on the first start) is usable once the
      // toolkit has drawn its button and its first text field.
      const button = document.querySelector('ion-button.hydrated');
      const field = document.querySelector('ion-input.hydrated input');
      const reference = document.querySelector('[data-bench-usable]');
      if ((visible(button) && visible(field)) || visible(reference)) {
        usableSeen = true;
        afterThisFrame((time) => (marks.usable = time));
      }
    }
    for (const selector of watched) {
      if (!visible(document.querySelector(selector))) continue;
      watched.delete(selector);
      afterThisFrame((time) => (marks.seen[selector] = time));
    }
  };
  // Looked at once a frame, just before it is drawn: checking after every change would make the
  // browser lay the page out again and again while a screen is being built, which the app alone
  // would not do.
  let checkQueued = false;
  const checkBeforeFrame = () => {
    if (checkQueued) return;
    checkQueued = true;
    requestAnimationFrame(() => {
      checkQueued = false;
      check();
    });
  };
  new MutationObserver(checkBeforeFrame).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });

  const touchesRows = (record: MutationRecord, selector: string): boolean => {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    if (target?.closest(selector)) return true;
    if (record.type !== 'childList') return false;
    for (const list of [record.addedNodes, record.removedNodes]) {
      for (const node of list) {
        if (node instanceof Element && (node.matches(selector) || node.querySelector(selector)))
          return true;
      }
    }
    return false;
  };
  new MutationObserver((records) => {
    const current = key;
    const selector = rowsSelector;
    if (!current || !selector || !records.some((r) => touchesRows(r, selector))) return;
    current.entry.rowsChanged = true;
    afterPaint((time) => {
      // Only while it is still the last key: a later key's changes are its own.
      if (key === current) current.entry.ms = Math.max(current.entry.ms, time - current.pressed);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  addEventListener('click', (event) => (marks.lastClick = event.timeStamp), true);
  addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      const current = rowsSelector ? { pressed, entry: { ms: 0, rowsChanged: false } } : null;
      if (current) marks.keyToRows.push(current.entry);
      key = current;
      afterPaint((time) => {
        marks.keyToPaint.push(time - pressed);
        if (current && !current.entry.rowsChanged) current.entry.ms = time - pressed;
      });
    },
    true,
  );

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (String(url).includes('worker')) {
        this.addEventListener('message', () => (marks.dbAnswer ??= performance.now()), {
          once: true,
        });
      }
    }
  };
}

/**
 * The source to hand to addInitScript. The TypeScript loader may wrap functions in a naming
 * helper of its own, which the page lacks; an identity stands in for it.
 */
export function pageMarksScript(): string {
  return `var __name = (f) => f; (${installPageMarks.toString()})();`;
}
