import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { isRevealingError } from './form_errors';
import { searchOutline } from 'ionicons/icons';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { RecordMap } from '../utils/record';
import {
  facilityIdOf,
  facilityLabel,
  facilitySuggestions,
  reconciledFacilityText,
} from './facility_suggestions';
import { useBackLayer } from './navigator';
import { useTexts } from './use_texts';
import './facility_search_field.css';
import '../i18n/shell';

export interface FacilitySearchFieldProps {
  label: string;
  /** The facilities on offer (those of the selected country), in stored order. */
  facilities: readonly RecordMap[];
  /** `id` of the chosen facility as text, or null. */
  selectedId: string | null;
  onSelect(facilityId: string, facility: RecordMap): void;
  error?: string;
  /**
   * Any value that changes whenever the form around the field redraws (the form's state works).
   * Then typed text that never became a choice is dropped, and a choice shows its name again.
   */
  formRevision: unknown;
  /** Marks the field with an asterisk after its label. */
  required?: boolean;
}

/**
 * A text field that offers the matching facilities below it while it has the focus. Only a
 * choice from the offers counts as a selection; typed text alone does not.
 */
export function FacilitySearchField({
  label,
  facilities,
  selectedId,
  onSelect,
  error,
  formRevision,
  required = false,
}: FacilitySearchFieldProps) {
  const t = useTexts();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Filtering thousands of names never holds up the keystroke that asked for it.
  const query = useDeferredValue(text);
  const { shown, total } = useMemo(
    () => facilitySuggestions(facilities, query),
    [facilities, query],
  );

  useEffect(() => {
    setText((current) => reconciledFacilityText(current, selectedId, facilities));
  }, [formRevision, selectedId, facilities]);

  const offering = focused && shown.length > 0;
  // Back folds the offers away before it leaves the form.
  useBackLayer(offering, () => setFocused(false));

  const choose = (facility: RecordMap) => {
    setText(facilityLabel(facility));
    setFocused(false);
    onSelect(facilityIdOf(facility), facility);
  };

  return (
    <div
      className="facility-search"
      onFocus={() => {
        if (!isRevealingError()) setFocused(true);
      }}
      // A tap on a field the focus was moved to after a failed save opens the offers then.
      onClick={() => setFocused(true)}
      // The offers stay while the focus moves between the field and them (keyboard users).
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <IonInput
        className={
          [error && 'ion-invalid ion-touched', required && 'delvo-required']
            .filter(Boolean)
            .join(' ') || undefined
        }
        required={required}
        label={label}
        labelPlacement="floating"
        fill="outline"
        autocomplete="off"
        value={text}
        errorText={error}
        onIonInput={(event) => {
          setText(String(event.detail.value ?? ''));
          setFocused(true);
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      {offering && (
        // Keeps the focus in the text field while an offer is pressed, so the press lands.
        <div className="facility-search-offers" onMouseDown={(event) => event.preventDefault()}>
          <IonList lines="full" aria-label={t('common.facilities')}>
            {shown.map((facility, index) => (
              <IonItem
                key={`${facilityIdOf(facility)}-${index}`}
                button
                detail={false}
                onClick={() => choose(facility)}
              >
                <IonLabel>{facilityLabel(facility)}</IonLabel>
              </IonItem>
            ))}
          </IonList>
          {total > shown.length && (
            <IonNote className="facility-search-more">
              {t('common.moreFacilities', { shown: shown.length, total })}
            </IonNote>
          )}
        </div>
      )}
    </div>
  );
}
