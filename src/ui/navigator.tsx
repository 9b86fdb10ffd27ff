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
 * is reset. Screens below the top stay mounted with their state. Every pushed screen adds one
 * browser history entry, so Android's back button or gesture pops the top screen instead of
 * leaving the app.
 */
export interface Navigator {
  /** Opens a screen on top; resolves with what that screen passes to `pop` (undefined on back). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it. Ignored on the root screen. */
  pop(result?: unknown): void;
  /** Puts a screen in place of the top one; whoever awaited the old one now awaits the new one. */
  replace(element: ReactElement): void;
  /** Closes every screen and shows this one alone. */
  resetTo(element: ReactElement): void;
}

interface Entry {
  key: number;
  element: ReactElement;
  /** Settles the promise returned by the `push` that opened this entry; none for the root. */
  settle?: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorProvider above this screen');
  return navigator;
}

/** Each of our history entries carries the stack depth it stands for. */
const HISTORY_MARK = 'delvoDepth';

export function NavigatorProvider({ initial }: { initial: ReactElement }): ReactNode {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, element: initial }]);
  // The stack as last committed, read by the history listener and the operations, so that two
  // operations in one tick see each other's effect.
  const stackRef = useRef<Entry[]>(stack);
  // How many popstate events our own history.back()/go() calls will still cause: they are
  // consumed without popping again.
  const ownHistoryMoves = useRef(0);

  const commit = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const popEntry = useCallback(
    (result: unknown) => {
      const current = stackRef.current;
      if (current.length <= 1) return;
      const top = current[current.length - 1];
      commit(current.slice(0, -1));
      top.settle?.(result);
    },
    [commit],
  );

  useEffect(() => {
    // The root screen sits on a history entry of its own depth 0.
    if (typeof history.state?.[HISTORY_MARK] !== 'number') {
      history.replaceState({ ...(history.state ?? {}), [HISTORY_MARK]: 0 }, '');
    }
    const onPopState = (event: PopStateEvent) => {
      if (ownHistoryMoves.current > 0) {
        ownHistoryMoves.current -= 1;
        return;
      }
      // The user went back, perhaps several entries at once: close the screens above that depth
      // as if they had popped themselves.
      const depth: unknown = (event.state as Record<string, unknown> | null)?.[HISTORY_MARK];
      const target = typeof depth === 'number' ? depth : stackRef.current.length - 2;
      while (stackRef.current.length - 1 > Math.max(target, 0)) popEntry(undefined);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popEntry]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(element: ReactElement): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            key: nextKey.current++,
            element,
            settle: (result) => resolve(result as T | undefined),
          };
          const next = [...stackRef.current, entry];
          history.pushState({ [HISTORY_MARK]: next.length - 1 }, '');
          commit(next);
        });
      },
      pop(result?: unknown) {
        if (stackRef.current.length <= 1) return;
        ownHistoryMoves.current += 1;
        history.back();
        popEntry(result);
      },
      replace(element: ReactElement) {
        const current = stackRef.current;
        const top = current[current.length - 1];
        commit([...current.slice(0, -1), { key: nextKey.current++, element, settle: top.settle }]);
      },
      resetTo(element: ReactElement) {
        const current = stackRef.current;
        const depth = current.length - 1;
        if (depth > 0) {
          ownHistoryMoves.current += 1;
          history.go(-depth);
        }
        commit([{ key: nextKey.current++, element }]);
        for (const entry of current) entry.settle?.(undefined);
      },
    }),
    [commit, popEntry],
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
            {/* Screens load on demand; a spinner stands in while a screen's code arrives. */}
            <Suspense fallback={<LoadingPage />}>{entry.element}</Suspense>
          </div>
        );
      })}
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
