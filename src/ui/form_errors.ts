// After a save finds errors: the first field in error is brought into view and focused, and a
// screen reader hears how many fields need attention.
import { t } from '../i18n';
import '../i18n/shell';

const ANNOUNCER_ID = 'delvo-announcer';

/** Says `text` through a polite live region that is not drawn. */
export function announce(text: string): void {
  let region = document.getElementById(ANNOUNCER_ID);
  if (region === null) {
    region = document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.className = 'delvo-visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  // Emptied first, so the same count said twice is still announced.
  region.textContent = '';
  const target = region;
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}

export function errorCountText(count: number): string {
  return t('common.fieldsNeedAttention', { count });
}

const FIELD_IN_ERROR = '.ion-invalid, [aria-invalid="true"]';

/** Once the errors are drawn: scrolls to the first field in error, focuses it and says the count. */
export function revealFirstError(count: number): void {
  if (count <= 0) return;
  // Two frames: the screen draws its error texts in the first.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const screen = document.querySelector('.delvo-screen:not(.delvo-screen-covered)');
      const first = (screen ?? document).querySelector<HTMLElement>(FIELD_IN_ERROR);
      if (first !== null) {
        first.scrollIntoView({ block: 'center' });
        focusField(first);
      }
      announce(errorCountText(count));
    }),
  );
}

let revealing = false;

/**
 * True while the focus is being moved to a field in error: a field that opens offers on focus
 * (the facility search) does not open them then, so they cover none of the fields to fix.
 */
export function isRevealingError(): boolean {
  return revealing;
}

/** Focuses a field: the typing place of a text field, the button of a drop-down. */
function focusField(field: HTMLElement): void {
  const visible = (element: HTMLElement | null | undefined) =>
    element && element.getClientRects().length > 0 ? element : null;
  const control =
    (field.matches('input, textarea, button') ? field : null) ??
    visible(field.querySelector<HTMLElement>('input:not([type="hidden"]), textarea')) ??
    visible(field.shadowRoot?.querySelector<HTMLElement>('button, input, textarea')) ??
    field;
  revealing = true;
  try {
    control.focus({ preventScroll: true });
  } finally {
    revealing = false;
  }
}

/**
 * The messages to show under the fields: those of the fields found in error at the last Save that
 * are still in error now, worded as they are now. A field put right loses its message at once; a
 * field that went wrong since waits for the next Save.
 */
export function stillInError<K extends string>(
  atSave: Partial<Record<K, string>>,
  now: Partial<Record<K, string>>,
): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {};
  for (const key of Object.keys(atSave) as K[]) {
    if (atSave[key] !== undefined && now[key] !== undefined) kept[key] = now[key];
  }
  return kept;
}
