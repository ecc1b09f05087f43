import type { StoreConfig } from './config.ts';
import { zoneText } from './db.ts';

export interface DeliverySlot {
  id: string;
  date: string;
  label: string;
  timeSlot: string;
  startTime: string;
  endTime: string;
  isAvailable: boolean;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const clock = (h: number) => `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 || h === 24 ? 'AM' : 'PM'}`;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Every delivery window (slotHours long) of the shop hours on the next two days that still have one,
 * started ones included and marked unavailable (placing an order names them).
 */
export function slotWindows(config: StoreConfig, now = new Date()): DeliverySlot[] {
  const offsetMs = config.utcOffsetMinutes * 60000;
  const zone = zoneText(config.utcOffsetMinutes);
  // Store-local wall clock expressed through the UTC fields of a shifted date.
  const local = new Date(now.getTime() + offsetMs);
  const dayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const build = (dayOffset: number) => {
    const day = new Date(dayStart + dayOffset * 86400000);
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    const label = `${DAYS[day.getUTCDay()]}, ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;
    const slots: DeliverySlot[] = [];
    const { shopOpensHour: first, shopClosesHour: last, slotHours: hours } = config;
    for (let h = first; h + hours <= last; h += hours) {
      const startUtc = day.getTime() + h * 3600000 - offsetMs;
      slots.push({
        id: `${date}-${pad(h)}`,
        date,
        label,
        timeSlot: `${clock(h)} - ${clock(h + hours)}`,
        startTime: `${date}T${pad(h)}:00:00${zone}`,
        endTime: `${date}T${pad(h + hours)}:00:00${zone}`,
        isAvailable: startUtc > now.getTime(),
      });
    }
    return slots;
  };
  const today = build(0);
  const first = today.some((s) => s.isAvailable) ? 0 : 1;
  return first === 0 ? [...today, ...build(1)] : [...build(1), ...build(2)];
}

/** The windows a shopper can still choose: a window that has started is left out. */
export function deliverySlots(config: StoreConfig, now = new Date()): DeliverySlot[] {
  return slotWindows(config, now).filter((s) => s.isAvailable);
}

/** The text the app sends for a slot: its label and its window. */
export const slotText = (s: DeliverySlot) => `${s.label}, ${s.timeSlot}`;
