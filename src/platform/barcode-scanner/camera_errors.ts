// Camera failures, raised in English (the log's language); the screens say them in the
// officer's language through the error wording.
import { englishFailure } from '../../utils/app_failure';

export const CAMERA_DENIED = englishFailure('cameraDenied');
export const NO_CAMERA = englishFailure('noCamera');

export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA;
  const message = error instanceof Error ? error.message : String(error);
  return englishFailure('cameraFailed', { reason: message });
}
