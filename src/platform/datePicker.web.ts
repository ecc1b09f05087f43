import type { DatePickerRequest } from './datePicker';

export type { DatePickerRequest } from './datePicker';

// The one picker element a page may have open; a new request replaces it.
let open: { input: HTMLInputElement; resolve: (date: Date | null) => void } | null = null;

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function close(value: Date | null): void {
  if (!open) return;
  const { input, resolve } = open;
  open = null;
  input.remove();
  resolve(value);
}

/**
 * The browser's own date control, opened at once: an <input type="date"> kept in the page (out of
 * sight) until a day is chosen or the picker is closed.
 */
export function pickDate({ initial, earliest, latest }: DatePickerRequest): Promise<Date | null> {
  close(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.setAttribute('aria-label', 'Date of Birth');
    input.min = isoDay(earliest);
    input.max = isoDay(latest);
    input.value = isoDay(initial);
    // Out of sight and out of the way: a picker closed without a choice leaves it in the page,
    // where it must not catch taps meant for the app.
    Object.assign(input.style, {
      position: 'fixed',
      bottom: '0',
      left: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    open = { input, resolve };
    input.addEventListener('change', () => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
      // A typed day outside the range is refused like the picker itself would.
      close(day && day >= earliest && day <= latest ? day : null);
    });
    input.addEventListener('cancel', () => close(null));
    document.body.appendChild(input);
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker (or without a user gesture) still get the focused field.
      input.focus();
    }
  });
}
