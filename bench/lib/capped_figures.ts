// The figures of a run under the CPU cap: each keeps the target and the reference its suite gives
// it without the cap (native references run under the same cap), so no target is looser there;
// the same figure without the cap, from the same run, is named beside it.
import { formatNumber, type Figure } from './figures';

const section = (text: string) =>
  'Under the CPU cap: ' + text.replace(/\d+x CPU slowdown, /, '').replace(/\d+x CPU slowdown/, '');

export function capped(
  figures: readonly Figure[],
  today: readonly Figure[],
  method: string,
): Figure[] {
  return figures.map((figure) => {
    const before = today.find((f) => f.title === figure.title && f.ours.unit === figure.ours.unit);
    const uncapped = before
      ? `Without the cap in the same run: ${formatNumber(before.ours.value)} ${before.ours.unit}.`
      : null;
    return {
      ...figure,
      section: section(figure.section),
      note: [figure.note, uncapped, `Cap: ${method}.`].filter(Boolean).join(' '),
    };
  });
}
