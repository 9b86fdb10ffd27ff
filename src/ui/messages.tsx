import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { MessageSchedule, type MessageTone, type ShownMessage } from './message_schedule';

export type { MessageTone };

export interface MessageOptions {
  tone: MessageTone;
  /** How long the message stays; 4 seconds unless a screen's own rule says otherwise. */
  durationMs?: number;
  /** A notice that must be seen even when the next message follows at once. */
  kept?: boolean;
}

export interface Messages {
  /**
   * Shows a short message at the bottom of the screen. A newer message replaces the one shown
   * once that one has been up long enough to read.
   */
  show(text: string, options: MessageOptions): number;
  /** Takes the message `show` named away at once, shown or still waiting its turn. */
  withdraw(id: number): void;
}

export const DEFAULT_MESSAGE_MS = 4000;

const MessagesContext = createContext<Messages | null>(null);

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages: no MessagesProvider above this screen');
  return messages;
}

export function MessagesProvider({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const schedule = useMemo(() => new MessageSchedule(setShown), []);
  useEffect(() => () => schedule.dispose(), [schedule]);

  const show = useCallback(
    (text: string, { tone, durationMs, kept }: MessageOptions) =>
      schedule.show(text, tone, durationMs ?? DEFAULT_MESSAGE_MS, kept),
    [schedule],
  );

  const withdraw = useCallback((id: number) => schedule.withdraw(id), [schedule]);
  const messages = useMemo<Messages>(() => ({ show, withdraw }), [show, withdraw]);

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
