import { useEffect, useState } from 'react';

/**
 * Becomes true once the screen has been drawn with `ready` true. For parts nobody can use in
 * the first moment (a pull-to-refresh, say), so that their setting up does not hold back the
 * first drawing of what the user came to see.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
