import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type MessageTone = 'green' | 'red' | 'orange';

export interface MessageOptions {
  tone: MessageTone;
  /** How long the message stays; 4 seconds unless a screen's own rule says otherwise. */
  durationMs?: number;
}

export interface Messages {
  /** Shows a short message at the bottom of the screen; a newer message replaces the one shown. */
  show(text: string, options: MessageOptions): void;
}

export const DEFAULT_MESSAGE_MS = 4000;

interface Shown {
  id: number;
  text: string;
  tone: MessageTone;
}

const MessagesContext = createContext<Messages | null>(null);

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages: no MessagesProvider above this screen');
  return messages;
}

export function MessagesProvider({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);

  const show = useCallback((text: string, { tone, durationMs }: MessageOptions) => {
    clearTimeout(timer.current);
    const id = nextId.current++;
    setShown({ id, text, tone });
    timer.current = setTimeout(
      () => setShown((now) => (now?.id === id ? null : now)),
      durationMs ?? DEFAULT_MESSAGE_MS,
    );
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const messages = useMemo<Messages>(() => ({ show }), [show]);

  return (
    <MessagesContext.Provider value={messages}>
      {children}
      {/* Always present so screen readers announce each new text. */}
      <div className="delvo-messages" role="status" aria-live="polite">
        {shown && (
          <div key={shown.id} className={`delvo-message delvo-message-${shown.tone}`}>
            {shown.text}
          </div>
        )}
      </div>
    </MessagesContext.Provider>
  );
}
