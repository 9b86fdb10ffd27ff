import { IonList } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { visibleWindow } from './virtual_window';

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
 * of rows scroll and filter without freezing the phone. Rows share one height, so the window
 * is worked out from the scroll position alone: nothing is measured or keyed per row.
 */
export function VirtualRows<T>({ rows, rowHeight, rowKey, renderRow, label }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Before the first measurement, assume a phone screen's worth of rows.
  const [viewportHeight, setViewportHeight] = useState(900);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewportHeight(element.clientHeight || 900);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new result starts at its top, not somewhere inside the old one.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
    setScrollTop(0);
  }, [rows]);

  const { first, last } = visibleWindow(rows.length, rowHeight, scrollTop, viewportHeight);
  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    const row = rows[index];
    drawn.push(
      <div
        key={rowKey(row, index)}
        className="people-virtual-row"
        style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderRow(row, index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="people-scroller"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <IonList
        lines="full"
        aria-label={label}
        className="people-virtual-list"
        style={{ height: rows.length * rowHeight }}
      >
        {drawn}
      </IonList>
    </div>
  );
}
