import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../i18n';
import { errorText } from '../services/json_values';
import { loggedInOfficer } from '../services/settings_keys';
import { fitsShape } from '../utils/draft_shape';
import { parseJson } from '../utils/json';
import { useDiscardPrompt } from './discard_prompt';
import { useMounted } from './use_mounted';
import { useServices } from './use_services';
import { forgetWork, markWork } from './work_in_progress';
import '../i18n/shell';

/** How long typing must pause before the draft is written. */
export const DRAFT_DELAY_MS = 400;

const NO_OPEN_MAPS: readonly string[] = [];

defineToast();

export interface FormDraft {
  /** True while the form holds input that is not saved. */
  changed: boolean;
  /** Call once the record is handed over: the draft goes and leaving asks nothing more. */
  saved(): void;
}

export interface FormDraftOptions<T> {
  /** Names the form, and the record it belongs to where there are several (one draft each). */
  form: string;
  /** The form's whole input, as plain JSON values. */
  value: T;
  /** False while the form is still loading; its value when it turns true counts as untouched. */
  ready: boolean;
  /** Puts a draft, or the untouched value when a restored draft is thrown away, into the form. */
  restore(value: T): void;
  /** True while the form's save runs. */
  saving?: boolean;
  /** Members of the value whose keys the form cannot know beforehand (a matrix's typed cells). */
  openMaps?: readonly string[];
}

/**
 * Keeps a form's input as a draft of the logged-in user while it is typed (written when typing
 * pauses, and at once when the page is hidden), puts it back when the form is opened again with
 * a notice that offers to discard it, and asks before a changed form is left.
 */
export function useFormDraft<T>({
  form,
  value,
  ready,
  restore,
  saving = false,
  openMaps = NO_OPEN_MAPS,
}: FormDraftOptions<T>): FormDraft {
  const { ports } = useServices();
  const mounted = useMounted();
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const untouched = useRef<string | null>(null);
  const key = useRef<string | null>(null);
  // The text waiting for the pause in typing; null when the store is up to date.
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const done = useRef(false);

  const text = JSON.stringify(value);
  if (ready && untouched.current === null) untouched.current = text;
  const changed = ready && !done.current && text !== untouched.current;

  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Before the draft's key is known the text waits; the load writes it.
    if (key.current === null) return;
    const draft = pending.current;
    pending.current = null;
    if (draft === null || done.current) return;
    const write =
      draft === untouched.current
        ? ports.drafts.remove(key.current)
        : ports.drafts.write(key.current, draft);
    write.catch((error: unknown) =>
      ports.log.log('Drafts: ' + form + ' not kept: ' + errorText(error)),
    );
  }, [ports, form]);

  const forget = useCallback(() => {
    done.current = true;
    pending.current = null;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (key.current !== null) {
      ports.drafts
        .remove(key.current)
        .catch((error: unknown) =>
          ports.log.log('Drafts: ' + form + ' not removed: ' + errorText(error)),
        );
    }
  }, [ports, form]);

  // Once the form is ready: find this user's draft of it and put it back.
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    const load = async () => {
      const owner = (await loggedInOfficer(ports.settings)).email ?? '';
      const draftKey = `${owner}/${form}`;
      const stored = await ports.drafts.read(draftKey);
      if (cancelled) return;
      key.current = draftKey;
      if (stored === null || untouched.current === null) {
        flush();
        return;
      }
      const parsed = parseJson(stored);
      const template: unknown = JSON.parse(untouched.current);
      if (!parsed.ok || !fitsShape(template, parsed.value, openMaps)) {
        await ports.drafts.remove(draftKey);
        return;
      }
      if (stored === untouched.current) return;
      restoreRef.current(parsed.value as T);
      const notice = await toastController.create({
        message: t('common.draft.restored'),
        duration: 6000,
        position: 'bottom',
        cssClass: 'delvo-draft-notice',
        buttons: [{ text: t('common.draft.discard'), role: 'cancel' }],
      });
      if (!mounted()) return;
      await notice.present();
      const { role } = await notice.onDidDismiss();
      if (role !== 'cancel' || !mounted() || done.current) return;
      pending.current = null;
      restoreRef.current(template as T);
      await ports.drafts.remove(draftKey);
    };
    load().catch((error: unknown) =>
      ports.log.log('Drafts: ' + form + ' not restored: ' + errorText(error)),
    );
    return () => {
      cancelled = true;
    };
  }, [ready, form, ports, mounted, flush, openMaps]);

  // Every change is written once typing pauses, off the keystroke's own path.
  useEffect(() => {
    if (!ready || done.current) return;
    if (untouched.current === text && pending.current === null && key.current === null) return;
    pending.current = text;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(flush, DRAFT_DELAY_MS);
  }, [text, ready, flush]);

  // A phone may discard a hidden page without warning: what is waiting is written at once.
  useEffect(() => {
    const onHide = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', flush);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [flush]);

  useDiscardPrompt(changed, forget);

  const [owner] = useState(() => Symbol(form));
  useEffect(() => markWork(owner, { unsaved: changed, saving }), [owner, changed, saving]);
  useEffect(() => () => forgetWork(owner), [owner]);

  return { changed, saved: forget };
}
