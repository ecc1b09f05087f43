/** Web Share API where the browser has it, else the text goes to the clipboard. */
export async function shareText(text: string, subject?: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ text, title: subject });
    return;
  }
  await navigator.clipboard?.writeText(text);
}

/** Browsers download the file instead. */
export async function shareFile(uri: string, _mimeType: string, title?: string): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = title ?? 'download';
  link.click();
}

/** Browsers download a document made in the app as a file named `fileName`. */
export async function shareBytes(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    await shareFile(url, mimeType, fileName);
  } finally {
    // The download has its own copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
