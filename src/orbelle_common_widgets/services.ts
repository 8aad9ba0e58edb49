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
