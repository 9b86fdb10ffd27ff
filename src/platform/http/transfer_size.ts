// The size of an answer's body as it crossed the network. fetch hands the page the decoded body;
// the browser's resource timing knows the encoded size, the Content-Length header often does.

const ENTRY_WAITS = 10;

/** The browser may list the request only a moment after its body ended. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function timingEntry(url: string, startedAt: number): PerformanceResourceTiming | undefined {
  const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  return entries.findLast((entry) => entry.startTime >= startedAt - 1);
}

let bufferWatched = false;

/** A full timing buffer would list no further request: it is emptied when it fills. */
function watchBuffer(): void {
  if (bufferWatched || typeof performance.addEventListener !== 'function') return;
  bufferWatched = true;
  performance.addEventListener('resourcetimingbufferfull', () =>
    performance.clearResourceTimings(),
  );
}

export async function receivedBytes(
  url: string,
  startedAt: number,
  response: Response,
  decoded: number,
): Promise<number> {
  if (typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function') {
    watchBuffer();
    const absolute = new URL(url, globalThis.location?.href).href;
    for (let wait = 0; wait <= ENTRY_WAITS; wait++) {
      const entry = timingEntry(absolute, startedAt);
      // Another origin that does not allow timing reads gives 0 for a body that had bytes.
      if (entry) {
        if (entry.encodedBodySize > 0 || decoded === 0) return entry.encodedBodySize;
        break;
      }
      await nextTask();
    }
  }
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : decoded;
}
