import { IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** Every row has this height in pixels; its lines are cut to fit. */
  rowHeight: number;
  rowKey(row: T, index: number): string;
  renderRow(row: T, index: number): ReactNode;
  label: string;
}

/**
 * A list that draws only the rows in view (and a few around them), so that tens of thousands
 * of rows scroll and filter without freezing the phone.
 */
export function VirtualRows<T>({ rows, rowHeight, rowKey, renderRow, label }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // One fixed height: nothing is measured, so scrolling never jumps as rows come into view.
    estimateSize: () => rowHeight,
    overscan: 6,
    getItemKey: (index) => rowKey(rows[index], index),
  });

  // A new result starts at its top, not somewhere inside the old one.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [rows]);

  return (
    <div ref={scroller} className="people-scroller">
      <IonList
        lines="full"
        aria-label={label}
        className="people-virtual-list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="people-virtual-row"
            style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(rows[item.index], item.index)}
          </div>
        ))}
      </IonList>
    </div>
  );
}
