import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LoadingPage } from './loading_page';

/**
 * A small stack navigator: screens are pushed on top of each other, replaced, or the whole stack
 * is reset. Screens below the top stay mounted with their state. The navigator alone owns the
 * browser history: every pushed screen and every open overlay (drop-down, dialog, date picker,
 * a tab other than the first) stands on one history entry, so Android's back button or gesture
 * closes the topmost of them instead of leaving the app.
 */
export interface Navigator {
  /** Opens a screen on top; resolves with what that screen passes to `pop` (undefined on back). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it. Ignored on the root screen. */
  pop(result?: unknown): void;
  /**
   * What the phone's Back does: closes the topmost overlay, else leaves the top screen, asking
   * first when the screen holds unsaved input.
   */
  back(): void;
  /** Puts a screen in place of the top one; whoever awaited the old one now awaits the new one. */
  replace(element: ReactElement): void;
  /** Closes every screen and shows this one alone. */
  resetTo(element: ReactElement): void;
}

/** Says whether the screen may be left now; a screen that asks the user first says false. */
export type LeaveCheck = () => boolean;

interface BackLayers {
  /** Registers something open that Back closes before the screen beneath; returns its removal. */
  open(close: () => void): () => void;
  /** Sets the check Back runs before leaving the screen with this key; returns its removal. */
  guard(screenKey: number, check: LeaveCheck): () => void;
}

interface Entry {
  key: number;
  element: ReactElement;
  /** Settles the promise returned by the `push` that opened this entry; none for the root. */
  settle?: (result: unknown) => void;
}

interface Layer {
  id: number;
  /** The stack depth of the screen it was opened on. */
  depth: number;
  close: () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const LayersContext = createContext<BackLayers | null>(null);
const ScreenKeyContext = createContext<number | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorProvider above this screen');
  return navigator;
}

/** While `open`, Back calls `close` instead of leaving the screen. */
export function useBackLayer(open: boolean, close: () => void): void {
  const layers = useContext(LayersContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !layers) return;
    return layers.open(() => closeRef.current());
  }, [open, layers]);
}

/** Back and the title bar's back arrow run `check` before leaving the screen this is drawn in. */
export function useLeaveCheck(check: LeaveCheck): void {
  const layers = useContext(LayersContext);
  const screenKey = useContext(ScreenKeyContext);
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!layers || screenKey === null) return;
    return layers.guard(screenKey, () => checkRef.current());
  }, [layers, screenKey]);
}

/** Each of our history entries carries the number of screens and overlays it stands for. */
const HISTORY_MARK = 'delvoDepth';

const depthOf = (state: unknown): number | null => {
  const depth: unknown = (state as Record<string, unknown> | null)?.[HISTORY_MARK];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
};

// Ionic overlays announce themselves with these events, which bubble up to the document.
const OVERLAY_KINDS = ['Modal', 'Popover', 'Alert', 'ActionSheet'] as const;

interface Dismissable extends HTMLElement {
  dismiss(): Promise<boolean>;
}

export function NavigatorProvider({ initial }: { initial: ReactElement }): ReactNode {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, element: initial }]);
  // The stack as last committed, read by the history listener and the operations, so that two
  // operations in one tick see each other's effect.
  const stackRef = useRef<Entry[]>(stack);
  const layers = useRef<Layer[]>([]);
  const nextLayer = useRef(1);
  const guards = useRef(new Map<number, LeaveCheck>());
  // The depth of the history entry the browser shows, as far as we know it.
  const historyDepth = useRef(0);
  // True from our own history.go() until the popstate it causes: history moves one at a time.
  const moving = useRef(false);

  const commit = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  /** Brings the browser history to one entry per open screen and overlay. */
  const reconcile = useCallback(() => {
    if (moving.current) return;
    const wanted = stackRef.current.length - 1 + layers.current.length;
    if (historyDepth.current < wanted) {
      for (let depth = historyDepth.current + 1; depth <= wanted; depth++) {
        history.pushState({ [HISTORY_MARK]: depth }, '');
      }
      historyDepth.current = wanted;
    } else if (historyDepth.current > wanted) {
      moving.current = true;
      history.go(wanted - historyDepth.current);
    }
  }, []);

  /** Closes the overlays opened on screens at `depth` and above. */
  const closeLayersFrom = useCallback((depth: number) => {
    const closing = layers.current.filter((layer) => layer.depth >= depth);
    layers.current = layers.current.filter((layer) => layer.depth < depth);
    for (const layer of closing.reverse()) layer.close();
  }, []);

  const popScreen = useCallback(
    (result: unknown) => {
      const current = stackRef.current;
      if (current.length <= 1) return;
      const top = current[current.length - 1];
      closeLayersFrom(current.length - 1);
      commit(current.slice(0, -1));
      reconcile();
      top.settle?.(result);
    },
    [commit, reconcile, closeLayersFrom],
  );

  /** One press of Back; false when nothing closed. */
  const stepBack = useCallback((): boolean => {
    const depth = stackRef.current.length - 1;
    const layer = layers.current.at(-1);
    if (layer && layer.depth >= depth) {
      layers.current = layers.current.slice(0, -1);
      layer.close();
      return true;
    }
    if (depth === 0) return false;
    const check = guards.current.get(stackRef.current[depth].key);
    if (check && !check()) return false;
    popScreen(undefined);
    return true;
  }, [popScreen]);

  useEffect(() => {
    const known = depthOf(history.state);
    if (known === null) {
      history.replaceState({ ...(history.state ?? {}), [HISTORY_MARK]: 0 }, '');
      historyDepth.current = 0;
    } else {
      // After a reload the browser still holds the entries of the screens open before it.
      historyDepth.current = known;
    }
    reconcile();

    const onPopState = (event: PopStateEvent) => {
      const ours = moving.current;
      moving.current = false;
      historyDepth.current = depthOf(event.state) ?? 0;
      if (!ours) {
        // The user went back, perhaps several entries at once: close as many layers.
        let presses = stackRef.current.length - 1 + layers.current.length - historyDepth.current;
        while (presses-- > 0 && stepBack());
      }
      reconcile();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [reconcile, stepBack]);

  const backLayers = useMemo<BackLayers>(
    () => ({
      open(close) {
        const layer: Layer = { id: nextLayer.current++, depth: stackRef.current.length - 1, close };
        layers.current = [...layers.current, layer];
        reconcile();
        return () => {
          if (!layers.current.includes(layer)) return;
          layers.current = layers.current.filter((other) => other !== layer);
          reconcile();
        };
      },
      guard(screenKey, check) {
        guards.current.set(screenKey, check);
        return () => {
          if (guards.current.get(screenKey) === check) guards.current.delete(screenKey);
        };
      },
    }),
    [reconcile],
  );

  // Every Ionic overlay, ours or one a drop-down opens itself, is a layer while it is shown.
  useEffect(() => {
    const open = new Map<EventTarget, () => void>();
    const register = (element: Dismissable) => {
      open.set(
        element,
        backLayers.open(() => {
          // An overlay that asks first may stay open: Back must reach it again then.
          void element.dismiss().then((closed) => {
            if (!closed && element.isConnected && open.has(element)) register(element);
          });
        }),
      );
    };
    const onPresent = (event: Event) => {
      const element = event.target as Dismissable | null;
      if (!element || open.has(element)) return;
      register(element);
    };
    const onDismiss = (event: Event) => {
      const target = event.target;
      if (!target) return;
      open.get(target)?.();
      open.delete(target);
    };
    for (const kind of OVERLAY_KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, onPresent);
      document.addEventListener(`ion${kind}DidDismiss`, onDismiss);
    }
    return () => {
      for (const kind of OVERLAY_KINDS) {
        document.removeEventListener(`ion${kind}WillPresent`, onPresent);
        document.removeEventListener(`ion${kind}DidDismiss`, onDismiss);
      }
      for (const remove of open.values()) remove();
    };
  }, [backLayers]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(element: ReactElement): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            key: nextKey.current++,
            element,
            settle: (result) => resolve(result as T | undefined),
          };
          commit([...stackRef.current, entry]);
          reconcile();
        });
      },
      pop(result?: unknown) {
        popScreen(result);
      },
      back() {
        stepBack();
        reconcile();
      },
      replace(element: ReactElement) {
        const current = stackRef.current;
        const top = current[current.length - 1];
        guards.current.delete(top.key);
        commit([...current.slice(0, -1), { key: nextKey.current++, element, settle: top.settle }]);
      },
      resetTo(element: ReactElement) {
        const current = stackRef.current;
        closeLayersFrom(0);
        guards.current.clear();
        commit([{ key: nextKey.current++, element }]);
        reconcile();
        for (const entry of current) entry.settle?.(undefined);
      },
    }),
    [commit, popScreen, reconcile, stepBack, closeLayersFrom],
  );

  // A screen reader announces the screen that comes on top by its title, as a page load would.
  const topKey = stack[stack.length - 1].key;
  const screensRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (topKey === 0) return undefined;
    return focusTitleWhenDrawn(screensRef.current, topKey);
  }, [topKey]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <LayersContext.Provider value={backLayers}>
        {stack.map((entry, index) => {
          const onTop = index === stack.length - 1;
          return (
            <div
              key={entry.key}
              className={
                onTop ? 'ion-page delvo-screen' : 'ion-page delvo-screen delvo-screen-covered'
              }
              aria-hidden={onTop ? undefined : true}
              inert={!onTop}
              data-screen-key={entry.key}
              ref={onTop ? screensRef : undefined}
            >
              <ScreenKeyContext.Provider value={entry.key}>
                {/* Screens load on demand; a spinner stands in while a screen's code arrives. */}
                <Suspense fallback={<LoadingPage />}>{entry.element}</Suspense>
              </ScreenKeyContext.Provider>
            </div>
          );
        })}
      </LayersContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** How long a screen whose code is still loading may take to draw its title. */
const TITLE_WAIT_MS = 5000;

/** Focuses the screen's title once it exists; gives the clean-up that stops waiting for it. */
function focusTitleWhenDrawn(screen: HTMLElement | null, key: number): () => void {
  if (screen === null || screen.dataset.screenKey !== String(key)) return () => undefined;
  const tryFocus = (): boolean => {
    const title = screen.querySelector<HTMLElement>('ion-title');
    if (title === null) return false;
    // Something the user already moved to (a field that focuses itself) keeps the focus.
    if (screen.contains(document.activeElement) && document.activeElement !== document.body) {
      return true;
    }
    // Set once only: each change of an attribute wakes the observer below again.
    if (title.getAttribute('tabindex') !== '-1') title.tabIndex = -1;
    title.focus({ preventScroll: true });
    // A screen still hidden while its parts load cannot take the focus yet: try again later.
    return document.activeElement === title;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(screen, { childList: true, subtree: true, attributes: true });
  return stop;
}
