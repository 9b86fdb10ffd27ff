/*
 * Draws each arc from ringArcs as a full circle whose dash pattern leaves only that arc's stretch
 * visible, then puts the labels on top in a second pass so that no arc covers them.
 */
import type { ReactNode } from 'react';
import { ringArcs, type RingSection } from './ring_geometry';

export type { RingSection } from './ring_geometry';

/** A ring (doughnut) chart with each section's label drawn on it. */
export function RingChart({
  sections,
  size = 180,
  thickness = 36,
  label,
}: {
  sections: readonly RingSection[];
  size?: number;
  thickness?: number;
  /** Accessible description of the whole chart. */
  label: string;
}): ReactNode {
  // The stroke spreads half its thickness to either side of this radius: with 180 and 36 it is 72,
  // and 72 + 18 reaches the edge at 90.
  const radius = (size - thickness) / 2;
  // Turns fractions into dash lengths: a quarter sweep at radius 72 is about 113 of 452.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const arcs = ringArcs(sections);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      className="delvo-ring-chart"
    >
      {arcs.map((arc, index) => (
        <circle
          key={`arc-${index}`}
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={arc.color}
          strokeWidth={thickness}
          strokeDasharray={`${arc.sweep * circumference} ${circumference}`}
          strokeDashoffset={-arc.start * circumference}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ))}
      {arcs.map((arc, index) => (
        <text
          key={`label-${index}`}
          x={centre + arc.labelX * radius}
          y={centre + arc.labelY * radius}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#FFFFFF"
          fontSize={arc.label.length > 4 ? 11 : 14}
          fontWeight={600}
        >
          {arc.label}
        </text>
      ))}
    </svg>
  );
}
