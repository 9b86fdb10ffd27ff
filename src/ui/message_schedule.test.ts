/*
 * Drives MessageSchedule on fake timers and checks which message is on screen at which moment. The
 * table cases go through one helper that merges timed show calls and sample points into a single
 * ordered run and returns the text seen at each sample. The later tests call the schedule directly
 * and compare the sequence of onChange calls, so a surplus or missing change fails them too.
 * Date.now serves as the schedule's clock because the fake timers move it together with the
 * timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageSchedule, type ShownMessage } from './message_schedule';

interface Step {
  /** Milliseconds from the start. */
  at: number;
  text: string;
  durationMs?: number;
  kept?: boolean;
}

/** Runs the steps and gives what was on screen at each of the sample times. */
function timeline(steps: Step[], samples: number[]): (string | null)[] {
  let onScreen: string | null = null;
  const schedule = new MessageSchedule(
    (shown) => (onScreen = shown?.text ?? null),
    () => Date.now(),
  );
  // Steps stand before samples and the sort is stable, so a sample at the same millisecond as a
  // step sees the state after it.
  const events = [
    ...steps.map((step) => ({
      at: step.at,
      sample: false,
      run: () => schedule.show(step.text, 'orange', step.durationMs ?? 4000, step.kept),
    })),
    ...samples.map((at) => ({ at, sample: true, run: () => undefined })),
  ].sort((a, b) => a.at - b.at);
  const start = Date.now();
  const seen: (string | null)[] = [];
  for (const event of events) {
    // Advances only by the gap left since the last event, firing the timers due on the way: from
    // 150 to 1999 that is 1849 ms.
    vi.advanceTimersByTime(event.at - (Date.now() - start));
    event.run();
    if (event.sample) seen.push(onScreen);
  }
  schedule.dispose();
  return seen;
}

describe('bottom messages one after another', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Samples are placed around the expected changes. In the first case the notice is held until
  // min(2000, 4000) = 2000, so the result asked for at 150 waits 1850 ms, then stays its full 4000
  // ms, until 6000.
  it.each([
    {
      name: 'a result right after a notice waits until the notice could be read',
      steps: [
        { at: 0, text: 'notice' },
        { at: 150, text: 'result' },
      ],
      samples: [1, 1999, 2001, 5999, 6001],
      expected: ['notice', 'notice', 'result', 'result', null],
    },
    {
      name: 'a message after the reading time replaces the shown one at once',
      steps: [
        { at: 0, text: 'first' },
        { at: 3000, text: 'second' },
      ],
      samples: [2999, 3001, 6999, 7001],
      expected: ['first', 'second', 'second', null],
    },
    {
      name: 'of several waiting, only the newest is shown',
      steps: [
        { at: 0, text: 'first' },
        { at: 100, text: 'stale' },
        { at: 200, text: 'newest' },
      ],
      samples: [1999, 2001, 5999, 6001],
      expected: ['first', 'newest', 'newest', null],
    },
    {
      name: 'a kept notice waiting behind another message is not overtaken by the result',
      steps: [
        { at: 0, text: 'synced' },
        { at: 100, text: 'notice', kept: true },
        { at: 150, text: 'result' },
      ],
      samples: [1999, 2001, 3999, 4001, 7999, 8001],
      expected: ['synced', 'notice', 'notice', 'result', 'result', null],
    },
    {
      name: 'a plain message waiting behind a kept one is still overtaken',
      steps: [
        { at: 0, text: 'first' },
        { at: 100, text: 'notice', kept: true },
        { at: 150, text: 'stale' },
        { at: 200, text: 'newest' },
      ],
      samples: [2001, 4001, 8001],
      expected: ['notice', 'newest', null],
    },
    {
      name: 'a message shorter than the reading time is only held for its own length',
      steps: [
        { at: 0, text: 'short', durationMs: 800 },
        { at: 100, text: 'next' },
      ],
      samples: [799, 801, 4799, 4801],
      expected: ['short', 'next', 'next', null],
    },
    {
      name: 'after a message has gone, the next one appears at once',
      steps: [
        { at: 0, text: 'first' },
        { at: 4500, text: 'second' },
      ],
      samples: [4001, 4501, 8499, 8501],
      expected: [null, 'second', 'second', null],
    },
  ])('$name', ({ steps, samples, expected }) => {
    expect(timeline(steps, samples)).toEqual(expected);
  });

  it('nothing appears or goes once disposed', () => {
    const onChange = vi.fn();
    const schedule = new MessageSchedule(onChange, () => Date.now());
    schedule.show('first', 'green', 4000);
    schedule.show('waiting', 'red', 4000);
    schedule.dispose();
    // Ten seconds outlast both the 2000 ms reading time and the 4000 ms duration, so a timer left
    // running would add a call.
    vi.advanceTimersByTime(10_000);
    expect(onChange.mock.calls.map(([shown]) => (shown as ShownMessage | null)?.text)).toEqual([
      'first',
    ]);
  });

  describe('a message withdrawn', () => {
    const texts = (onChange: ReturnType<typeof vi.fn>) =>
      onChange.mock.calls.map(([shown]) => (shown as ShownMessage | null)?.text ?? null);

    it('goes at once, and the next one does not wait for it to be read', () => {
      const onChange = vi.fn();
      const schedule = new MessageSchedule(onChange, () => Date.now());
      const failure = schedule.show('Save failed', 'red', 4000);
      // Still inside the 2000 ms reading time: 'Saved' follows at once only because withdrawing
      // clears the current message.
      vi.advanceTimersByTime(300);
      schedule.withdraw(failure);
      schedule.show('Saved', 'green', 4000);
      expect(texts(onChange)).toEqual(['Save failed', null, 'Saved']);
      schedule.dispose();
    });

    it('while waiting its turn never appears; another message is left alone', () => {
      const onChange = vi.fn();
      const schedule = new MessageSchedule(onChange, () => Date.now());
      schedule.show('notice', 'orange', 4000);
      const waiting = schedule.show('Save failed', 'red', 4000);
      schedule.withdraw(waiting);
      vi.advanceTimersByTime(3000);
      // By now a message still queued would have appeared at 2000. This second withdrawal matches
      // nothing, so the notice stays until its own timer ends it at 4000, giving the single null.
      schedule.withdraw(waiting);
      vi.advanceTimersByTime(2000);
      expect(texts(onChange)).toEqual(['notice', null]);
      schedule.dispose();
    });
  });
});
