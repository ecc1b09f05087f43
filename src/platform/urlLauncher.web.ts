/**
 * Opens the URL in a new tab without a `window.opener` handle.
 */
export async function openUrl(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank', 'noopener');
  return opened !== null || url.startsWith('tel:');
}
