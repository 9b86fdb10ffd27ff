import type { ReactNode } from 'react';
import { CoreSpinner } from './core_elements';
import { useTexts } from './use_texts';
import '../i18n/shell';

/** A whole page showing only a progress indicator. */
export function LoadingPage(): ReactNode {
  const t = useTexts();
  return (
    <div className="delvo-centre" role="progressbar" aria-label={t('common.loading')}>
      <CoreSpinner name="crescent" color="primary" />
    </div>
  );
}
