import { linkLauncher } from '@/core/platform/link_launcher';

export type StatusIcon = {
  /** Icon set the name belongs to. */
  family: 'MaterialIcons' | 'MaterialCommunityIcons';
  name: string;
  color: string;
};

const STATUS_ICONS: readonly [string, StatusIcon][] = [
  ['EN_ATTENTE', { family: 'MaterialIcons', name: 'hourglass-top', color: '#FFC700' }],
  ['ANNULEE', { family: 'MaterialCommunityIcons', name: 'close-circle-outline', color: '#FF0000' }],
  ['VALIDEE', { family: 'MaterialIcons', name: 'how-to-reg', color: '#0C7777' }],
  ['CONFIRMEE', { family: 'MaterialIcons', name: 'done-all', color: '#60AD5E' }],
  ['LIVRAISON_ENCOURS', { family: 'MaterialIcons', name: 'local-shipping', color: '#1C91A7' }],
  ['LIVREE', { family: 'MaterialIcons', name: 'check-circle-outline', color: '#12679B' }],
];

const UNKNOWN_STATUS: StatusIcon = { family: 'MaterialIcons', name: 'help-outline', color: 'rgba(0,0,0,0.7)' };

/** Icon and colour of an order status code; exact, case-sensitive match. */
export function getIconStatusOrder(code: string | null | undefined): StatusIcon {
  for (const [known, icon] of STATUS_ICONS) {
    if (code === known) return icon;
  }
  return UNKNOWN_STATUS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2023-05-07: year without leading zeros, month and day on two digits (local time). */
export function convertToDateStringEN(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "07-05-2023 ": day and month on two digits, the year, then one blank (local time). */
export function convertToDateString(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()} `;
}

/**
 * Reads a date or date-time text the way the server writes it. A plain date
 * (2024-03-05) is read as a local date; null when it cannot be read.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const plain = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (plain) {
    const date = new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
    date.setFullYear(Number(plain[1]));
    return date;
  }
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(trimmed);
  if (local) {
    const ms = local[7] ? Number(local[7].padEnd(3, '0').slice(0, 3)) : 0;
    return new Date(
      Number(local[1]), Number(local[2]) - 1, Number(local[3]),
      Number(local[4]), Number(local[5]), Number(local[6] ?? 0), ms,
    );
  }
  const parsed = new Date(trimmed);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** A telephone text without a scheme is dialled as a tel: link. */
export function telephoneLink(telephone: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(telephone) ? telephone : `tel:${telephone.replace(/\s+/g, '')}`;
}

/** Opens a telephone link; fails with "Could not launch …" when the device cannot. */
export async function makePhone(telephone: string): Promise<void> {
  const link = telephoneLink(telephone);
  if (!(await linkLauncher.canOpen(link))) {
    throw new Error(`Could not launch ${telephone}`);
  }
  await linkLauncher.open(link);
}
