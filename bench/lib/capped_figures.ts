// The figures of a run under the CPU cap, beside the same figures without it: the cap's own
// targets for start-up, the directory, keystrokes and one record write; everything else is
// shown for comparison, with the uncapped figure of the same run as its reference.
import { bound, type Figure } from './figures';

interface CapTarget {
  title: RegExp;
  limit: number;
}

const CAP_TARGETS: readonly CapTarget[] = [
  { title: /^Navigation to a usable login screen$/, limit: 2500 },
  { title: /^Opening the health worker directory, tap to first rows painted$/, limit: 1500 },
  { title: /^Search keystroke to next painted frame in the .*, 95th percentile$/, limit: 150 },
  { title: /^One captured record stored offline .*95th percentile/, limit: 60 },
];

const section = (text: string) =>
  'Under the CPU cap: ' + text.replace(/\d+x CPU slowdown, /, '').replace(/\d+x CPU slowdown/, '');

export function capped(
  figures: readonly Figure[],
  today: readonly Figure[],
  method: string,
): Figure[] {
  return figures.map((figure) => {
    const before = today.find((f) => f.title === figure.title && f.ours.unit === figure.ours.unit);
    const reference = before ? { ...before.ours, label: 'without the cap, same run' } : undefined;
    const target = CAP_TARGETS.find((t) => t.title.test(figure.title));
    const note = [figure.note, target ? `cap: ${method}.` : null].filter(Boolean).join(' ');
    if (target) {
      return bound({
        section: section(figure.section),
        title: figure.title,
        ours: figure.ours,
        limit: target.limit,
        kind: 'at most',
        reference,
        note,
      });
    }
    return {
      ...figure,
      section: section(figure.section),
      reference: reference ?? figure.reference,
      ratio: reference ? figure.ours.value / reference.value : figure.ratio,
      informational: true,
      note: figure.note,
    };
  });
}
