import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, checkmarkCircle, ellipseOutline, mail } from 'ionicons/icons';
import { ScreenHeader } from '../ui/screen_header';
import { useServices } from '../ui/use_services';
import { CountryUtils } from '../utils/country_utils';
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

export interface ProviderDetailScreenProps {
  /** One row of the directory, `display_facility` included. */
  provider: RecordMap;
}

/** One health worker's particulars and membership flags. */
export function ProviderDetailScreen({ provider }: ProviderDetailScreenProps) {
  const { ports } = useServices();
  const phone = textOf(provider.contact_number);
  const email = textOf(provider.email);
  const position = providerHeaderPosition(provider);
  const _launchPhone = (number: string) => void openLink(ports.links, 'tel', number);
  const _launchEmail = (address: string) => void openLink(ports.links, 'mailto', address);

  return (
    <IonPage>
      <ScreenHeader title="Provider Detail" back />
      <IonContent className="people-padded">
        <div className="provider-header">
          <div className="people-badge people-badge-large" aria-label="Initials">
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
                Call
              </IonButton>
            )}
            {isFilled(email) && (
              <IonButton
                fill="outline"
                className="provider-email-button"
                onClick={() => _launchEmail(email)}
              >
                <IonIcon slot="start" icon={mail} aria-hidden="true" />
                Email
              </IonButton>
            )}
          </div>
        )}
        <hr className="people-divider" />
        <dl className="provider-details">
          {providerDetailRows(provider, CountryUtils.getName).map((row) => (
            <_DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </dl>
        <hr className="people-divider" />
        <h2 className="provider-heading">ZAVI Membership</h2>
        <ul className="provider-flags">
          {MEMBERSHIP_FLAGS.map((flag) => (
            <_FlagRow key={flag.key} label={flag.label} on={isFlagOn(provider[flag.key])} />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/** A label and its value; nothing at all when the value is missing or empty. */
export function _DetailRow({ label, value }: { label: string; value: string | null }) {
  if (value === null || value === '') return null;
  return (
    <div className="provider-detail-row">
      <dt>{label}:</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function _FlagRow({ label, on }: { label: string; on: boolean }) {
  return (
    <li className="provider-flag">
      <IonIcon
        icon={on ? checkmarkCircle : ellipseOutline}
        className={on ? 'provider-flag-on' : 'provider-flag-off'}
        aria-label={on ? 'Yes' : 'No'}
        role="img"
      />
      <span>{label}</span>
    </li>
  );
}
