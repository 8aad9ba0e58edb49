// The two display formatters every screen uses for dates and money. Fixed English texts, local time,
// independent of the phone's language settings.

const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "5 Mar 2024", or with `time` "5 Mar 2024, 9:05 AM", in the phone's local time; "" for no (or an invalid) date. */
export function formatDate(date: Date | null | undefined, options: { time?: boolean } = {}): string {
  if (date == null || Number.isNaN(date.getTime())) return '';
  const text = `${date.getDate()} ${_months[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  return options.time === true ? `${text}, ${formatTime(date)}` : text;
}

/** "9:05 AM": the time of day alone, in the phone's local time; "" for an invalid date. */
export function formatTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minute} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/**
 * "₦1,234,567.89" from an amount in kobo; whole amounts carry no decimals ("₦1,500").
 * Negative amounts put the sign before the currency ("-₦1,500.25"). Fractions of a kobo are dropped;
 * a non-finite amount shows nothing rather than a made-up price.
 */
export function formatNaira(kobo: number): string {
  if (!Number.isFinite(kobo)) return '';
  // BigInt keeps every digit exact and never switches to exponent notation for huge amounts.
  const amount = BigInt(Math.trunc(kobo));
  const negative = amount < 0n;
  const magnitude = negative ? -amount : amount;
  const naira = (magnitude / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = magnitude % 100n;
  const fraction = rest === 0n ? '' : `.${rest.toString().padStart(2, '0')}`;
  return `${negative ? '-' : ''}₦${naira}${fraction}`;
}

/**
 * The most characters a card, a row or a heading shows of one text from the backend (the stored text
 * is kept whole): a real title fits well within it, and even in the widest letters at the largest
 * text size on a 320 px phone a heading this long takes about two screens.
 */
export const shownLimit = 120;

/** The most characters a lead paragraph (an excerpt on a detail screen) shows. */
export const paragraphLimit = 2_000;

/**
 * A text from the backend as a screen shows it: cut after `limit` characters with an ellipsis.
 * Laying out thousands of characters, above all one unbroken run of them, holds up the whole
 * screen, so every screen shows backend texts through this.
 */
export function shown(text: string, limit: number = shownLimit): string {
  if (text.length <= limit) return text;
  // Cut between characters, never inside a pair that forms one.
  return `${Array.from(text).slice(0, limit).join('').trimEnd()}…`;
}
