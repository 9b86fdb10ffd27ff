import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';
import { useLeaveCheck, useNavigator } from './navigator';

export const DISCARD_TEXT = {
  title: 'Discard changes?',
  message: 'What you typed on this form has not been saved.',
  keep: 'Keep editing',
  discard: 'Discard',
} as const;

defineAlert();

/**
 * While `changed`, Back and the title bar's back arrow ask before leaving the screen; an
 * untouched form closes at once. `onDiscard` runs when the user chooses to throw the input away.
 */
export function useDiscardPrompt(changed: boolean, onDiscard?: () => void): void {
  const navigator = useNavigator();
  const asking = useRef(false);
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const discardRef = useRef(onDiscard);
  discardRef.current = onDiscard;

  const ask = useCallback(async () => {
    asking.current = true;
    try {
      const alert = await alertController.create({
        header: DISCARD_TEXT.title,
        message: DISCARD_TEXT.message,
        buttons: [
          { text: DISCARD_TEXT.keep, role: 'cancel' },
          { text: DISCARD_TEXT.discard, role: 'destructive', cssClass: 'delvo-alert-danger' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'destructive') return;
      discardRef.current?.();
      navigator.pop();
    } finally {
      asking.current = false;
    }
  }, [navigator]);

  useLeaveCheck(() => {
    if (!changedRef.current) return true;
    if (!asking.current) void ask();
    return false;
  });
}
