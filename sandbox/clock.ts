/** Times of the service are Indian Standard Time, whatever the machine's zone. */
const ZONE = 'Asia/Kolkata';

const displayFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});
const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "23 Dec 2026, 07:45 pm": the form in which order times are shown. */
export function displayTime(ms: number): string {
  return displayFormat.format(new Date(ms));
}

function parts(ms: number): { day: string; minutes: number } {
  const p = Object.fromEntries(partsFormat.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { day: `${p.year}-${p.month}-${p.day}`, minutes: Number(p.hour) * 60 + Number(p.minute) };
}

/** The calendar day (YYYY-MM-DD) in India at that moment. */
export function dayOf(ms: number): string {
  return parts(ms).day;
}

function minutesOf(time: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  if (!m) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}

export interface Hours {
  dh_opening: string;
  dh_closing: string;
  dh_close_status: number;
}

/**
 * Whether a shop takes orders at that moment: "24 Hrs" always, "Closed" never, a shop switched off
 * (`dh_close_status` 1) never, otherwise between its opening and closing time (a closing time before the
 * opening time lies after midnight).
 */
export function shopOpen(shop: Hours, ms: number): boolean {
  if (shop.dh_close_status === 1) return false;
  if (shop.dh_opening === '24 Hrs') return true;
  if (shop.dh_opening === 'Closed') return false;
  const open = minutesOf(shop.dh_opening);
  const close = minutesOf(shop.dh_closing);
  if (open === undefined || close === undefined) return true;
  const now = parts(ms).minutes;
  return open <= close ? now >= open && now < close : now >= open || now < close;
}

/**
 * Whether a delivery slot ("11-13": from 11:00 to 13:00 in India) is over at that moment: its window has ended
 * today. A key of another form never passes.
 */
export function slotPassed(key: string, ms: number): boolean {
  const m = /^(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!m) return false;
  return parts(ms).minutes >= Number(m[2]) * 60;
}
