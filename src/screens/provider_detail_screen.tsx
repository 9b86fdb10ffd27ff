/*
 * Draws one provider from the directory row it is given: a header, buttons to call or email, a
 * list of particulars and the membership flags. Nothing is loaded or kept in state here; the
 * wording and choice of rows come from the provider directory helpers, and `ports` serves only to
 * open links. Empty particulars drop out in `_DetailRow`, whereas `_FlagRow` draws a flag whether
 * it is on or off.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, checkmarkCircle, ellipseOutline, mail } from 'ionicons/icons';
import { ScreenHeader } from '../ui/screen_header';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import type { RecordMap } from '../utils/record';
import { openLink } from './people/links';
import {
  isFlagOn,
  MEMBERSHIP_FLAGS,
  providerDetailRows,
  providerFullName,
  providerHeaderPosition,
  providerInitials,
} from './people/provider_directory';
import { isFilled, textOf } from './people/values';
import './people/people.css';
import { ServerText } from '../ui/server_text';
import '../i18n/people';

export interface ProviderDetailScreenProps {
  /** One row of the directory, `display_facility` included. */
  provider: RecordMap;
}

/** One health worker's particulars and membership flags. */
export function ProviderDetailScreen({ provider }: ProviderDetailScreenProps) {
  const { ports } = useServices();
  const t = useTexts();
  // Null and absent become the empty text and a number becomes its digits, so `isFilled` can
  // decide on each button and the link gets a string. With a null number and a filled email only
  // the email button is drawn; with both empty the whole block is left out.
  const phone = textOf(provider.contact_number);
  const email = textOf(provider.email);
  // Null means there is no position to show, and the header then leaves out its second line.
  const position = providerHeaderPosition(provider);
  const _launchPhone = (number: string) => void openLink(ports.links, 'tel', number);
  const _launchEmail = (address: string) => void openLink(ports.links, 'mailto', address);

  return (
    <IonPage>
      <ScreenHeader title={t('people.detail.title')} back />
      <IonContent className="people-padded">
        <div className="provider-header">
          <div className="people-badge people-badge-large" aria-label={t('people.detail.initials')}>
            {providerInitials(provider)}
          </div>
          <div>
            <h2 className="provider-full-name">
              <ServerText text={providerFullName(provider)} />
            </h2>
            {position !== null && (
              <p className="people-secondary">
                <ServerText text={position} />
              </p>
            )}
          </div>
        </div>
        {(isFilled(phone) || isFilled(email)) && (
          <div className="provider-actions">
            {isFilled(phone) && (
              <IonButton fill="outline" color="success" onClick={() => _launchPhone(phone)}>
                <IonIcon slot="start" icon={call} aria-hidden="true" />
                {t('people.detail.call')}
              </IonButton>
            )}
            {isFilled(email) && (
              <IonButton
                fill="outline"
                className="provider-email-button"
                onClick={() => _launchEmail(email)}
              >
                <IonIcon slot="start" icon={mail} aria-hidden="true" />
                {t('people.detail.email')}
              </IonButton>
            )}
          </div>
        )}
        <hr className="people-divider" />
        <dl className="provider-details">
          {providerDetailRows(provider).map((row) => (
            <_DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </dl>
        <hr className="people-divider" />
        <h2 className="provider-heading">{t('people.detail.membership')}</h2>
        <ul className="provider-flags">
          {MEMBERSHIP_FLAGS.map((flag) => (
            <_FlagRow key={flag.key} label={flag.label()} on={isFlagOn(provider[flag.key])} />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/** A label and its value; nothing at all when the value is missing or empty. */
export const _DetailRow = function DetailRow({
  label,
  value,
}: {
  label: string;
  value: string | null;
}) {
  // Stays above the early return: React needs the same hooks on every render, and `value` may go
  // from empty to filled.
  const t = useTexts();
  // The caller maps every row without filtering, so this is where a label without a value is
  // dropped. Text made only of spaces still counts as a value.
  if (value === null || value === '') return null;
  return (
    <div className="provider-detail-row">
      <dt>{t('people.detail.rowLabel', { label })}</dt>
      <dd>{value}</dd>
    </div>
  );
};

/**
 * The icon alone carries the state, so it is given an image role and a spoken yes or no. `label`
 * arrives already worded by the caller.
 */
export const _FlagRow = function FlagRow({ label, on }: { label: string; on: boolean }) {
  const t = useTexts();
  return (
    <li className="provider-flag">
      <IonIcon
        icon={on ? checkmarkCircle : ellipseOutline}
        className={on ? 'provider-flag-on' : 'provider-flag-off'}
        aria-label={on ? t('people.detail.yes') : t('people.detail.no')}
        role="img"
      />
      <span>{label}</span>
    </li>
  );
};
