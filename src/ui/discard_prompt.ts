import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';
import { t } from '../i18n';
import { useLeaveCheck, useNavigator } from './navigator';
import '../i18n/shell';

defineAlert();

/** Asks whether typed input may be thrown away; true when the officer chooses to discard it. */
export async function askDiscard(): Promise<boolean> {
  const alert = await alertController.create({
    header: t('common.discardPrompt.title'),
    message: t('common.discardPrompt.message'),
    buttons: [
      { text: t('common.discardPrompt.keep'), role: 'cancel' },
      {
        text: t('common.discardPrompt.discard'),
        role: 'destructive',
        cssClass: 'delvo-alert-danger',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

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
      if (!(await askDiscard())) return;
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
