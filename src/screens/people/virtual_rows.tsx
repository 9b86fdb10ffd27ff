import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { slotCount, visibleWindow } from './virtual_window';

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** Every row has this height in pixels; its lines are cut to fit. */
  rowHeight: number;
  /** Keep it the same function between renders (useCallback): the list redraws when it changes. */
  renderRow(row: T, index: number): ReactNode;
  label: string;
}

/**
 * A list that draws only the rows in view (and a few around them), so that tens of thousands
 * of rows scroll and filter without freezing the phone. Rows share one height, so the window
 * is worked out from the scroll position alone: nothing is measured per row. Drawn rows are
 * kept by their place on the screen, not by what they show: a new search result or a scroll
 * changes their texts instead of building the toolkit's elements again.
 */
function VirtualRowsOf<T>({ rows, rowHeight, renderRow, label }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The position belongs to one list: a new result starts at its top.
  const [scroll, setScroll] = useState({ rows, top: 0 });
  const scrollTop = scroll.rows === rows ? scroll.top : 0;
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

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [rows]);

  const { first, last } = visibleWindow(rows.length, rowHeight, scrollTop, viewportHeight);
  const slots = slotCount(rowHeight, viewportHeight);
  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    drawn.push(
      <div
        key={index % slots}
        role="listitem"
        className="people-virtual-row"
        style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderRow(rows[index], index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="people-scroller"
      onScroll={(event) => setScroll({ rows, top: event.currentTarget.scrollTop })}
    >
      <div
        role="list"
        aria-label={label}
        className="people-virtual-list"
        style={{ height: rows.length * rowHeight }}
      >
        {drawn}
      </div>
    </div>
  );
}

/** Typing in the search field above redraws the screen; the list only when its rows change. */
export const VirtualRows = memo(VirtualRowsOf) as <T>(props: VirtualRowsProps<T>) => ReactElement;
