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
