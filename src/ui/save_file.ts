// Hands a file to the officer: the phone's share sheet where it can share files, else a download.

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export async function shareOrDownload(
  fileName: string,
  text: string,
  type = 'application/json',
): Promise<SaveOutcome> {
  const file = new File([text], fileName, { type });
  const shareable = { files: [file], title: fileName };
  if (typeof navigator.canShare === 'function' && navigator.canShare(shareable)) {
    try {
      await navigator.share(shareable);
      return 'shared';
    } catch (error) {
      // Closing the share sheet is the officer's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Any other refusal (no user gesture left, a policy): fall back to the download.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}
