// Camera failures, raised in English (the log's language); the screens say them in the
// officer's language through the error wording.
import { t } from '../../i18n';
import en from '../../i18n/shell/en';
import '../../i18n/shell';

export const CAMERA_DENIED = en.errors.cameraDenied;
export const NO_CAMERA = en.errors.noCamera;

export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA;
  const message = error instanceof Error ? error.message : String(error);
  return t('errors.cameraFailed', { lng: 'en', reason: message });
}
