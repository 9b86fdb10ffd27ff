import type { ReactNode } from 'react';
import { PlainIcon } from '../../ui/plain_icon';

// The rows of the long lists are plain elements styled like the toolkit's items: a screen of
// them is rebuilt on every search result, and the toolkit's own elements (each with its shadow
// tree) cost several times as much to make.

export interface EndButtonProps {
  /** What the button is called and shows as its hint: the number or address it opens. */
  label: string;
  icon: string;
  tone: 'primary' | 'success';
  onClick(): void;
}

/** A round icon button at the end of a row. */
export function EndButton({ label, icon, tone, onClick }: EndButtonProps) {
  return (
    <button
      type="button"
      className={`people-end-button people-tone-${tone}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <PlainIcon icon={icon} />
    </button>
  );
}

/** The inside of one row of a long list: its main part and what stands at its end. */
export function ListRow({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`people-list-row ${className}`}>{children}</div>;
}
