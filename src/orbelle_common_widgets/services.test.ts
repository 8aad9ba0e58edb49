import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, formatNaira, paragraphLimit, shown, shownLimit } from './services';

// Lagos (UTC+1, no daylight saving) is the app's home zone; pinning it keeps local-time cases stable.
const savedZone = process.env.TZ;
function useZone(zone: string) {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });
}

describe('formatDate', () => {
  useZone('Africa/Lagos');

  it('shows no date as an empty text', () => {
    expect(formatDate(null)).toBe('');
    expect(formatDate(null, { time: true })).toBe('');
  });

  it('shows an invalid date as an empty text instead of NaN', () => {
    expect(formatDate(new Date('not a date'), { time: true })).toBe('');
  });

  // Instants in Lagos time: a table is built before the zone is set, so no local-time constructor.
  it.each([
    ['2024-03-05T00:00:00+01:00', '5 Mar 2024'],
    ['2024-01-31T00:00:00+01:00', '31 Jan 2024'],
    ['2023-12-01T18:45:00+01:00', '1 Dec 2023'],
  ])('shows the day without time by default: %s', (instant, text) => {
    expect(formatDate(new Date(instant))).toBe(text);
  });

  it.each([
    [9, 5, '5 Mar 2024, 9:05 AM'],
    [0, 30, '5 Mar 2024, 12:30 AM'],
    [12, 0, '5 Mar 2024, 12:00 PM'],
    [1, 7, '5 Mar 2024, 1:07 AM'],
    [13, 10, '5 Mar 2024, 1:10 PM'],
    [23, 59, '5 Mar 2024, 11:59 PM'],
  ])('shows %i:%i on the 12-hour clock', (hour, minute, text) => {
    expect(formatDate(new Date(2024, 2, 5, hour, minute, 42), { time: true })).toBe(text);
  });

  it('shows a UTC instant on the local day, which can differ from the UTC day', () => {
    const lateUtc = new Date(Date.UTC(2024, 2, 5, 23, 30));
    expect(formatDate(lateUtc, { time: true })).toBe('6 Mar 2024, 12:30 AM');
  });

  describe('west of Greenwich', () => {
    useZone('America/New_York');

    it('shows an early UTC instant on the previous local day', () => {
      expect(formatDate(new Date('2024-03-05T02:15:00Z'), { time: true })).toBe('4 Mar 2024, 9:15 PM');
    });
  });
});

describe('formatNaira', () => {
  it.each([
    [0, '₦0'],
    [5, '₦0.05'],
    [99, '₦0.99'],
    [100, '₦1'],
    [1050, '₦10.50'],
    [100000, '₦1,000'],
    [150000, '₦1,500'],
    [123456789, '₦1,234,567.89'],
    [100000000, '₦1,000,000'],
    [123456789012345, '₦1,234,567,890,123.45'],
  ])('shows %i kobo as %s', (kobo, text) => {
    expect(formatNaira(kobo)).toBe(text);
  });

  it.each([
    [-150025, '-₦1,500.25'],
    [-5, '-₦0.05'],
    [-100, '-₦1'],
  ])('puts the sign of a negative amount before the currency: %i', (kobo, text) => {
    expect(formatNaira(kobo)).toBe(text);
  });

  it('drops fractions of a kobo and shows nothing for a non-finite amount', () => {
    expect(formatNaira(1050.9)).toBe('₦10.50');
    expect(formatNaira(Number.NaN)).toBe('');
    expect(formatNaira(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('shown', () => {
  it('keeps a text of up to the limit as it is', () => {
    const text = 'W'.repeat(shownLimit);
    expect(shown(text)).toBe(text);
    expect(shown('Squat')).toBe('Squat');
  });

  it('cuts a longer text at the limit with an ellipsis, never inside a character', () => {
    expect(shown('W'.repeat(5000))).toBe(`${'W'.repeat(shownLimit)}…`);
    const emoji = '💪'.repeat(shownLimit + 1);
    expect(shown(emoji)).toBe(`${'💪'.repeat(shownLimit)}…`);
    expect(shown('W'.repeat(50_000), paragraphLimit)).toBe(`${'W'.repeat(paragraphLimit)}…`);
  });
});
