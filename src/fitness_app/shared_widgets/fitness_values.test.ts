import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../orbelle_api_client';
import { itemJson } from '../../testing/fixtures';
import { prescription, restSecondsOf } from './fitness_values';

const withData = (data: Record<string, unknown>) => ContentItem.fromJson(itemJson(1, 'Squat', { data }));

describe('prescription', () => {
  it.each([
    [{ sets: '3', reps: '12' }, '3 × 12'],
    [{ sets: 3, reps: 12 }, '3 × 12'],
    [{ sets: '3-4', reps: '8-12' }, '3-4 × 8-12'],
    [{ sets: '3' }, '3 sets'],
    [{ sets: '  4  ' }, '4 sets'],
    [{ reps: '12' }, '12 reps'],
    [{ sets: '', reps: '  ' }, ''],
    [{}, ''],
  ])('shows %j as "%s"', (data, text) => {
    expect(prescription(withData(data))).toBe(text);
  });
});

describe('restSecondsOf', () => {
  it.each([
    ['45', 45],
    [' 90 ', 90],
    [60, 60],
    ['45.5', 46],
    ['44.4', 44],
    ['0.5', 1],
    ['1e2', 100],
    ['7200', 7200],
  ])('reads %j as %i seconds', (rest, seconds) => {
    expect(restSecondsOf(withData({ rest_seconds: rest }))).toBe(seconds);
  });

  it.each([
    ['0.4'],
    ['0'],
    ['-10'],
    ['-0.5'],
    ['45s'],
    [''],
    ['abc'],
    ['0x10'],
    ['Infinity'],
    ['1e400'],
    [true],
    [null],
  ])('gives no rest for %j', (rest) => {
    expect(restSecondsOf(withData({ rest_seconds: rest }))).toBeNull();
  });

  it('gives no rest when the key is missing', () => {
    expect(restSecondsOf(withData({ rest: 60 }))).toBeNull();
  });
});
