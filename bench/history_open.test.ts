/*
 * Passes the bench's synthetic log through JSON and the app's own decoder, so that the timed
 * screen is known to get days the app accepts.
 */
import { describe, expect, it } from 'vitest';
import { isJsonValue } from '../src/orbelle_api_client/json';
import { activeDaysOf, currentStreak } from '../src/fitness_app/features/history/training_days';
import { dayKeyOf, decodeLog } from '../src/fitness_app/features/history/training_log';
import { loggedDays, syntheticLog } from './history_open';

// Month 2 is March, so 1100 days ending 6 March 2026 start on 3 March 2023 and cross 29 February
// 2024; a skipped or repeated day key would break the streak count.
describe('the history bench log', () => {
  it('reads whole in the app: every day kept, one after another up to today', () => {
    const today = new Date(2026, 2, 6, 9, 0);
    const value: unknown = JSON.parse(JSON.stringify(syntheticLog(loggedDays, today)));
    expect(isJsonValue(value)).toBe(true);
    const decoded = isJsonValue(value) ? decodeLog(value) : null;
    expect(decoded?.kind).toBe('log');
    const log = decoded?.kind === 'log' ? decoded.log : [];
    expect(log).toHaveLength(loggedDays);
    expect(currentStreak(activeDaysOf(log), dayKeyOf(today))).toBe(loggedDays);
  });
});
