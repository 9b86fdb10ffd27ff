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
import { useTexts } from './use_texts';
import { HEADER_TEXT_CHARS, shownServerText } from '../utils/server_text';
import './server_text.css';
import '../i18n/shell';

/**
 * A flat app bar with a centred title; a back arrow on screens opened on top of another. Titles
 * may be server texts (an event's, a health worker's name), so they are shown as such, cut to
 * one line.
 */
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
        <CoreTitle>
          <bdi className="delvo-server-text">{shownServerText(title, HEADER_TEXT_CHARS)}</bdi>
        </CoreTitle>
        {end && <CoreButtons slot="end">{end}</CoreButtons>}
      </CoreToolbar>
    </CoreHeader>
  );
}

/** Closes the screen, as the phone's back button would. */
export function BackButton(): ReactNode {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <CoreButton label={t('common.back')} title={t('common.back')} onClick={() => navigator.back()}>
      <CoreIcon slot="icon-only" icon={arrowBack} />
    </CoreButton>
  );
}
