import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  CoreButton,
  CoreButtons,
  CoreHeader,
  CoreIcon,
  CoreTitle,
  CoreToolbar,
} from './core_elements';
import { useNavigator } from './navigator';

/** A flat app bar with a centred title; a back arrow on screens opened on top of another. */
export function ScreenHeader({
  title,
  back = false,
  end,
}: {
  title: string;
  back?: boolean;
  /** Buttons at the right end of the bar. */
  end?: ReactNode;
}): ReactNode {
  return (
    <CoreHeader>
      <CoreToolbar>
        {back && (
          <CoreButtons slot="start">
            <BackButton />
          </CoreButtons>
        )}
        <CoreTitle>{title}</CoreTitle>
        {end && <CoreButtons slot="end">{end}</CoreButtons>}
      </CoreToolbar>
    </CoreHeader>
  );
}

/** Closes the screen, as the phone's back button would. */
export function BackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <CoreButton label="Back" title="Back" onClick={() => navigator.back()}>
      <CoreIcon slot="icon-only" icon={arrowBack} />
    </CoreButton>
  );
}
