// The floating notice a completed survey leaves behind: it outlives the screen, which closes
// at once, so it is an overlay of the app rather than part of the screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { cloudDoneOutline, cloudOfflineOutline } from 'ionicons/icons';

export type NoticeKind = 'online' | 'offline' | 'failed';

const ICONS: Record<NoticeKind, string | undefined> = {
  online: cloudDoneOutline,
  offline: cloudOfflineOutline,
  failed: undefined,
};

export const NOTICE_MS = 4000;

let shown: HTMLIonToastElement | null = null;

export async function showSurveyNotice(kind: NoticeKind, text: string): Promise<void> {
  defineToast();
  const previous = shown;
  shown = null;
  void previous?.dismiss();
  const toast = await toastController.create({
    message: text,
    icon: ICONS[kind],
    duration: NOTICE_MS,
    position: 'bottom',
    cssClass: ['survey-notice', `survey-notice-${kind}`],
  });
  shown = toast;
  await toast.present();
}
