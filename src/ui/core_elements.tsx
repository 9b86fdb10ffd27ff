// Ionic's web components used directly, without the React package. The first screens (server
// configuration, login) are drawn with these only, so that the start-up code does not carry the
// React package, which holds every Ionic component any screen uses in one module.
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { HTMLAttributes, ReactNode, RefAttributes } from 'react';
import { useTexts } from './use_texts';
import '../i18n/shell';

type ElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLElement> &
  Record<string, unknown>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-button': ElementProps;
      'ion-buttons': ElementProps;
      'ion-content': ElementProps;
      'ion-header': ElementProps;
      'ion-icon': ElementProps;
      'ion-input': ElementProps;
      'ion-spinner': ElementProps;
      'ion-title': ElementProps;
      'ion-toolbar': ElementProps;
    }
  }
}

// Defined before the first render, so that React sets their properties, not attributes.
for (const define of [
  defineApp,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineIcon,
  defineInput,
  defineSpinner,
  defineTitle,
  defineToolbar,
]) {
  define();
}

interface Common {
  className?: string;
  children?: ReactNode;
  slot?: string;
}

export function CoreApp({ children }: Common): ReactNode {
  return <ion-app>{children}</ion-app>;
}

export function CoreContent({ className, children }: Common): ReactNode {
  return <ion-content className={className}>{children}</ion-content>;
}

export function CoreHeader({ children }: Common): ReactNode {
  return <ion-header>{children}</ion-header>;
}

export function CoreToolbar({
  color,
  className,
  children,
}: Common & Partial<Pick<Components.IonToolbar, 'color'>>): ReactNode {
  return (
    <ion-toolbar color={color} className={className}>
      {children}
    </ion-toolbar>
  );
}

/** The screen's title, its one heading. */
export function CoreTitle({ children }: Common): ReactNode {
  return (
    <ion-title role="heading" aria-level={1}>
      <span className="delvo-title-text">{children}</span>
    </ion-title>
  );
}

export function CoreButtons({ slot, children }: Common): ReactNode {
  return <ion-buttons slot={slot}>{children}</ion-buttons>;
}

export function CoreButton({
  className,
  children,
  slot,
  onClick,
  title,
  label,
  ...props
}: Common &
  Partial<Pick<Components.IonButton, 'color' | 'disabled' | 'expand' | 'fill' | 'type'>> & {
    onClick?: () => void;
    title?: string;
    /** Accessible name, for buttons that show only an icon. */
    label?: string;
  }): ReactNode {
  return (
    <ion-button
      className={className}
      slot={slot}
      title={title}
      aria-label={label}
      onClick={onClick}
      {...props}
    >
      {children}
    </ion-button>
  );
}

export function CoreIcon({ icon, slot, className }: Common & { icon: string }): ReactNode {
  return <ion-icon icon={icon} slot={slot} className={className} aria-hidden="true" />;
}

export function CoreSpinner({
  name = 'crescent',
  color,
  className,
}: Common & Partial<Pick<Components.IonSpinner, 'name' | 'color'>>): ReactNode {
  const t = useTexts();
  // A spinner is a progress bar to a screen reader and needs a name of its own.
  return (
    <ion-spinner name={name} color={color} className={className} aria-label={t('common.loading')} />
  );
}

type InputProps = Partial<
  Pick<
    Components.IonInput,
    | 'label'
    | 'labelPlacement'
    | 'fill'
    | 'type'
    | 'inputmode'
    | 'autocomplete'
    | 'autocapitalize'
    | 'autocorrect'
    | 'spellcheck'
    | 'placeholder'
  >
>;

/** A one-line text field; `onChange` gets the text at every keystroke. */
export function CoreInput({
  value,
  onChange,
  className,
  ariaLabel,
  ...props
}: InputProps & {
  value: string;
  onChange: (text: string) => void;
  className?: string;
  /** Accessible name when the field has no visible label. */
  ariaLabel?: string;
}): ReactNode {
  return (
    <ion-input
      className={className}
      value={value}
      aria-label={ariaLabel}
      onionInput={(event: CustomEvent<{ value?: string | null }>) =>
        onChange(event.detail.value ?? '')
      }
      {...props}
    />
  );
}
