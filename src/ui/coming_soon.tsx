import type { ReactNode } from 'react';
import { CoreContent } from './core_elements';
import { ScreenHeader } from './screen_header';
import { useTexts } from './use_texts';
import '../i18n/shell';

/** Stands in for a module screen that is not in this build yet. */
export function ComingSoon({ title }: { title: string }): ReactNode {
  const t = useTexts();
  return (
    <>
      <ScreenHeader title={title} back />
      <CoreContent className="ion-padding">
        <div className="delvo-centre">
          <p className="delvo-muted">{t('common.comingSoon')}</p>
        </div>
      </CoreContent>
    </>
  );
}
