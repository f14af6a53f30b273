import { linkLauncher } from '@/core/platform/link_launcher';
import type { OutlinedIconName } from '@/presentation/widgets/icon_styles';

/** A glyph of the outlined Material icons and its colour. */
export type StatusIcon = { name: OutlinedIconName; color: string };

const STATUS_ICONS: readonly [string, StatusIcon][] = [
  ['EN_ATTENTE', { name: 'hourglass-top', color: '#FFC700' }],
  ['ANNULEE', { name: 'cancel', color: '#FF0000' }],
  ['VALIDEE', { name: 'how-to-reg', color: '#0C7777' }],
  ['CONFIRMEE', { name: 'done-all', color: '#60AD5E' }],
  ['LIVRAISON_ENCOURS', { name: 'local-shipping', color: '#1C91A7' }],
  ['LIVREE', { name: 'check-circle-outline', color: '#12679B' }],
];

const UNKNOWN_STATUS: StatusIcon = { name: 'help-outline', color: 'rgba(0,0,0,0.7)' };

/** Icon and colour of an order status code; exact, case-sensitive match. */
export function getIconStatusOrder(code: string | null | undefined): StatusIcon {
  for (const [known, icon] of STATUS_ICONS) {
    if (code === known) return icon;
  }
  return UNKNOWN_STATUS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Date-times read from a text with "Z" or an offset are UTC date-times: their date is the UTC one.
const utcDates = new WeakSet<Date>();

function dateParts(date: Date): [year: number, month: number, day: number] {
  return utcDates.has(date)
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** 2023-05-07: year without leading zeros, month and day on two digits, in the date-time's own zone. */
export function convertToDateStringEN(date: Date): string {
  const [year, month, day] = dateParts(date);
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** "07-05-2023 ": day and month on two digits, the year, then one blank, in the date-time's own zone. */
export function convertToDateString(date: Date): string {
  const [year, month, day] = dateParts(date);
  return `${pad2(day)}-${pad2(month)}-${year} `;
}

/** "Hors ligne · données du 25/12/2026 à 14:02": when a device copy was received, in the device's zone. */
export function offlineCopyText(receivedAt: number): string {
  const date = new Date(receivedAt);
  const day = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `Hors ligne · données du ${day} à ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * Reads a date or date-time text the way the server writes it. A plain date
 * (2024-03-05) or a date-time without zone is local; one with "Z" or an
 * offset is a UTC date-time. Null when it cannot be read.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const plain = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (plain) {
    if (!exists(Number(plain[1]), Number(plain[2]), Number(plain[3]))) return null;
    const date = new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
    date.setFullYear(Number(plain[1]));
    return date;
  }
  const full = DATE_TIME.exec(trimmed);
  if (full) {
    const [, year, month, day, hour, minute, second, fraction, zone] = full;
    const ms = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
    if (!exists(Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second ?? 0))) return null;
    if (zone === undefined) {
      return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second ?? 0), ms);
    }
    const utc = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second ?? 0), ms);
    const date = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
    utcDates.add(date);
    return date;
  }
  const parsed = new Date(trimmed);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * True for a calendar date and time of day that exist. A zero date (0000-00-00) or 30 February would
 * otherwise roll over into another, real date, which the screens would show as the order's.
 */
function exists(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return day <= last.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * The tel: link that dials a telephone text, or null when the text is a link of another kind. The text
 * comes from the server's records: only a call may be started with it, never a page or a script.
 */
export function telephoneLink(telephone: string): string | null {
  const text = telephone.trim().replace(/^tel:/i, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  return `tel:${text.replace(/\s+/g, '')}`;
}

/** Opens a telephone link; fails with "Could not launch …" when the device cannot. */
export async function makePhone(telephone: string): Promise<void> {
  const link = telephoneLink(telephone);
  if (link === null || !(await linkLauncher.canOpen(link))) {
    throw new Error(`Could not launch ${telephone}`);
  }
  await linkLauncher.open(link);
}
