export interface RingSection {
  value: number;
  color: string;
  label: string;
}

export interface RingArc extends RingSection {
  /** Where the arc starts and how far it runs, as fractions of the full turn from 12 o'clock. */
  start: number;
  sweep: number;
  /** Centre of the arc's label, relative to the ring's centre, for a ring of radius 1. */
  labelX: number;
  labelY: number;
}

/**
 * Splits the full turn between the sections in proportion to their values. Sections with no
 * positive value get no arc; a single section fills the ring.
 */
export function ringArcs(sections: readonly RingSection[]): RingArc[] {
  const shown = sections.filter((s) => Number.isFinite(s.value) && s.value > 0);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  let start = 0;
  return shown.map((section) => {
    const sweep = section.value / total;
    const middle = (start + sweep / 2) * 2 * Math.PI;
    const arc = {
      ...section,
      start,
      sweep,
      labelX: Math.sin(middle),
      labelY: -Math.cos(middle),
    };
    start += sweep;
    return arc;
  });
}
