import type { ReactNode } from 'react';
import { CoreSpinner } from './core_elements';

/** A whole page showing only a progress indicator. */
export function LoadingPage(): ReactNode {
  return (
    <div className="delvo-centre" role="progressbar" aria-label="Loading">
      <CoreSpinner name="crescent" color="primary" />
    </div>
  );
}
