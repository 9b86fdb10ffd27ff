import { valueLabel } from '../../i18n/server_values';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonInput } from '@ionic/react';
import { memo, useEffect, useId, useState } from 'react';
import type { MatrixCell, MatrixGroup, MatrixIndicator } from './dhis_schema';
import { ServerText } from '../../ui/server_text';
import { LIST_TEXT_CHARS } from '../../utils/server_text';
import { useTexts } from '../../ui/use_texts';
import '../../i18n/capture';

/**
 * Callers should pass the same function from render to render: a new one would defeat the memo on
 * both MatrixView and CellField and redraw the fields.
 */
type OnCellText = (cellId: string, text: string) => void;

interface CellFieldProps {
  cell: MatrixCell;
  /** What the field shows when drawn: a kept draft's text, else nothing. */
  initial: string;
  rowTitle: string;
  error: string | undefined;
  onText: OnCellText;
}

// Uncontrolled: the field keeps what is typed and reports it; only a new error redraws it.
const CellField = memo(function CellField({
  cell,
  initial,
  rowTitle,
  error,
  onText,
}: CellFieldProps) {
  return (
    <IonInput
      value={initial}
      className={error ? 'dhis-cell ion-invalid ion-touched' : 'dhis-cell'}
      name={cell.key}
      aria-label={`${cell.code}, ${rowTitle}, ${cell.label}`}
      labelPlacement="floating"
      fill="outline"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      errorText={error}
      onIonInput={(event) => onText(cell.id, String(event.detail.value ?? ''))}
    >
      {/* The column's label is the server's text, set apart as every server text is. */}
      <div slot="label">
        <ServerText text={cell.label} />
      </div>
    </IonInput>
  );
});

interface IndicatorCardProps {
  indicator: MatrixIndicator;
  initialText: (cell: MatrixCell) => string;
  errors: ReadonlyMap<string, string>;
  onText: OnCellText;
}

function IndicatorCard({ indicator, initialText, errors, onText }: IndicatorCardProps) {
  const t = useTexts();
  return (
    <IonCard className="dhis-indicator">
      <IonCardHeader>
        <IonCardTitle className="dhis-indicator-title">
          {`${indicator.code} — ${indicator.name}`}
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {indicator.definition !== null && <p className="dhis-definition">{indicator.definition}</p>}
        <p className="dhis-level">
          {t('dhis.reportingLevel', {
            level: valueLabel('reportingLevel', indicator.reportingLevel),
          })}
        </p>
        {indicator.rows.map((row, index) => (
          <div className="dhis-row" key={`${index}:${row.id}`}>
            <strong className="dhis-row-title">
              <ServerText text={row.title} max={LIST_TEXT_CHARS} />
            </strong>
            <div className="dhis-cells">
              {row.cells.map((cell) => (
                <CellField
                  key={cell.id}
                  cell={cell}
                  initial={initialText(cell)}
                  rowTitle={row.title}
                  error={errors.get(cell.id)}
                  onText={onText}
                />
              ))}
            </div>
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}

export interface MatrixViewProps {
  groups: readonly MatrixGroup[];
  errors: ReadonlyMap<string, string>;
  onText: OnCellText;
  /** The text each field shows when drawn; empty unless a draft kept one. */
  initialText?: (cell: MatrixCell) => string;
}

const NOTHING_TYPED = (): string => '';

// Drawing hundreds of fields at once would hold the page for a noticeable moment: the cards
// are drawn a few at a time, one batch per frame, so the page keeps answering meanwhile.
const CARDS_PER_FRAME = 4;

/** Every group's heading and indicator cards; memoised so that the form above never redraws it. */
export const MatrixView = memo(function MatrixView({
  groups,
  errors,
  onText,
  initialText = NOTHING_TYPED,
}: MatrixViewProps) {
  const total = groups.reduce((sum, group) => sum + group.indicators.length, 0);
  const [drawn, setDrawn] = useState(CARDS_PER_FRAME);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((now) => now + CARDS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);

  const headingPrefix = useId();
  let budget = drawn;
  let cut = false;
  return (
    <div className="dhis-matrix">
      {groups.map((group, groupIndex) => {
        // Groups after the first one still being drawn wait for their turn.
        if (cut) return null;
        const indicators = group.indicators.slice(0, Math.max(0, budget));
        budget -= indicators.length;
        cut = indicators.length < group.indicators.length;
        if (indicators.length === 0 && cut) return null;
        return (
          <section
            key={`${groupIndex}:${group.title}`}
            aria-labelledby={`${headingPrefix}-${groupIndex}`}
          >
            <h2 className="dhis-group-title" id={`${headingPrefix}-${groupIndex}`}>
              <ServerText text={group.title} />
            </h2>
            {indicators.map((indicator, index) => (
              <IndicatorCard
                key={`${index}:${indicator.reportingLevel}:${indicator.code}`}
                indicator={indicator}
                initialText={initialText}
                errors={errors}
                onText={onText}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
});
