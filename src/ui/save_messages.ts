// A form's own messages about its Save: a failure stands only while it is true, so it goes when
// a later Save succeeds or when the form closes, instead of lingering over the next screen.
import { useEffect, useMemo, useRef } from 'react';
import { useMessages, type MessageTone } from './messages';

export interface SaveMessages {
  /** A Save that did not go through (red unless told). */
  failed(text: string, options?: { durationMs?: number; tone?: MessageTone }): void;
  /** A Save that went through: any failure shown goes at once. */
  succeeded(text: string, tone?: MessageTone): void;
  /** The failure shown is no longer true (the form changed course); nothing new is said. */
  clear(): void;
}

export function useSaveMessages(): SaveMessages {
  const messages = useMessages();
  const failure = useRef<number | null>(null);

  const result = useMemo<SaveMessages>(() => {
    const clear = () => {
      if (failure.current !== null) messages.withdraw(failure.current);
      failure.current = null;
    };
    return {
      failed(text, { durationMs, tone = 'red' } = {}) {
        clear();
        failure.current = messages.show(text, { tone, durationMs });
      },
      succeeded(text, tone = 'green') {
        clear();
        messages.show(text, { tone });
      },
      clear,
    };
  }, [messages]);

  useEffect(() => () => result.clear(), [result]);
  return result;
}
