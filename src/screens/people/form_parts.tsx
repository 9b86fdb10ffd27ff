import { IonCheckbox, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LIST_TEXT_CHARS, shownServerText } from '../../utils/server_text';

// Ionic shows `errorText` only on a field marked invalid and touched; the form marks it
// itself, since fields are checked only when the user saves.
const invalidClass = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

export interface TextFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  error?: string;
  type?: 'text' | 'email' | 'tel';
  className?: string;
  /** Marks the field with an asterisk after its label; the label's text stays as given. */
  required?: boolean;
}

const classes = (...names: (string | false | undefined)[]) =>
  names.filter(Boolean).join(' ') || undefined;

export function TextField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  className,
  required = false,
}: TextFieldProps) {
  return (
    <IonInput
      className={classes(className, invalidClass(error), required && 'delvo-required')}
      required={required}
      label={label}
      labelPlacement="floating"
      fill="outline"
      // An e-mail field stays a text field with the e-mail keyboard: the browser's e-mail input
      // trims the text before the form's own rule sees it.
      type={type === 'email' ? 'text' : type}
      inputmode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
      autocapitalize={type === 'text' ? 'sentences' : 'off'}
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}

export interface ChoiceOption {
  value: string;
  label: string;
}

export interface ChoiceFieldProps {
  label: string;
  value: string | null;
  options: readonly ChoiceOption[];
  onChange(value: string | null): void;
  error?: string;
  className?: string;
  /** Long choices are cut with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
  /** Marks the field with an asterisk after its label; the label's text stays as given. */
  required?: boolean;
}

// One object for every plain drop-down, so the select is not handed new options at each draw.
const PLAIN_POPOVER = {};
const ELLIPSIS_POPOVER = { cssClass: 'people-ellipsis-options' };

/** A drop-down; its choices open in a popover anchored to the field. */
export function ChoiceField({
  label,
  value,
  options,
  onChange,
  error,
  className,
  ellipsis = false,
  required = false,
}: ChoiceFieldProps) {
  return (
    <IonSelect
      className={classes(className, invalidClass(error), required && 'delvo-required')}
      aria-required={required || undefined}
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      interfaceOptions={ellipsis ? ELLIPSIS_POPOVER : PLAIN_POPOVER}
      value={value ?? undefined}
      errorText={error}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        onChange(chosen === undefined || chosen === null || chosen === '' ? null : String(chosen));
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {shownServerText(option.label, LIST_TEXT_CHARS)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export const sameTextOptions = (texts: readonly string[]): ChoiceOption[] =>
  texts.map((text) => ({ value: text, label: text }));

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
  /** Marks the box with an asterisk after its label, unless the label already carries one. */
  required?: boolean;
}

/** A check box at the start of the line, its label after it. */
export function CheckRow({ label, checked, onChange, required = false }: CheckRowProps) {
  return (
    <IonCheckbox
      className={classes('people-check', required && 'delvo-required')}
      aria-required={required || undefined}
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}

/** The orange notice at the top of a form opened without a connection. */
export function OfflineNotice({ children }: { children: ReactNode }) {
  return (
    <div className="people-offline" role="note">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

export function FieldRow({ children }: { children: ReactNode }) {
  return <div className="people-row">{children}</div>;
}
