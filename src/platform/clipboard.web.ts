/**
 * The Clipboard API where the page may use it (https, or this machine); a demo build opened over
 * plain http on the local network has none, and copies through a selected text field instead.
 */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, or the page lost focus): the older way may still work.
    }
  }
  if (!copyWithField(text)) throw new Error('Copying is not available in this browser');
}

function copyWithField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Out of sight, and not scrolled to or zoomed into while selected.
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}
