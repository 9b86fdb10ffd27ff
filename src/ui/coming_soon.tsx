import type { ReactNode } from 'react';
import { CoreContent } from './core_elements';
import { ScreenHeader } from './screen_header';

export const COMING_SOON_TEXT = 'This module is coming soon.';

/** Stands in for a module screen that is not in this build yet. */
export function ComingSoon({ title }: { title: string }): ReactNode {
  return (
    <>
      <ScreenHeader title={title} back />
      <CoreContent className="ion-padding">
        <div className="delvo-centre">
          <p className="delvo-muted">{COMING_SOON_TEXT}</p>
        </div>
      </CoreContent>
    </>
  );
}
