// Display values read from an item's loosely typed extras: the sets-and-reps text and the rest time.

import type { ContentItem } from '../../orbelle_api_client';

/** "3 × 12", "3 sets", "12 reps" or ""; the texts are shown as they stand ("3-4 × 8-12"). */
export function prescription(item: ContentItem): string {
  const sets = item.extra('sets');
  const reps = item.extra('reps');
  if (sets !== '' && reps !== '') return `${sets} × ${reps}`;
  if (sets !== '') return `${sets} sets`;
  if (reps !== '') return `${reps} reps`;
  return '';
}

// A plain decimal number: no units ("45s"), no hex, no "Infinity".
const _decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The item's rest in whole seconds (halves rounded away from zero), or null when it has no usable one. */
export function restSecondsOf(item: ContentItem): number | null {
  const text = item.extra('rest_seconds');
  if (!_decimal.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  const seconds = Math.sign(value) * Math.round(Math.abs(value));
  return seconds >= 1 ? seconds : null;
}
