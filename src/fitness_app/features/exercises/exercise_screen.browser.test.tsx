import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { RestStatus } from '../timer/rest_timer';
import { fakeRestTimer } from '../timer/fake_rest_timer';
import { ExerciseScreen } from './exercise_screen';

type Json = Record<string, unknown>;

const exercise = (more: Json = {}) => itemJson(12, 'Goblet squat', { type: 'exercises', ...more });

async function openExercise(json: Json, bootstrap?: Json) {
  const rest = fakeRestTimer();
  const test = makeTestEngine({ ...(bootstrap ? { bootstrap } : {}), restTimer: rest.timer });
  serveContent(test.backend, [json]);
  await renderInApp(test.engine, <ExerciseScreen engine={test.engine} id={12} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 2, name: 'Goblet squat' })).toBeVisible();
  return { ...test, rest };
}

/** Each statistic cell as "value/LABEL", with its width. */
function cells(): { text: string; width: number }[] {
  return [...document.querySelectorAll('.exercise-screen__stats .big-stat')].map((cell) => ({
    text: `${cell.querySelector('.fit-line__text')?.textContent ?? ''}/${cell.querySelector('.eyebrow')?.textContent ?? ''}`,
    width: Math.round(cell.getBoundingClientRect().width),
  }));
}

const startButtons = () => page.getByRole('button', { name: /^Start \d+s rest$/ });

describe('ExerciseScreen', () => {
  it.each([
    [
      'sets, reps and rest',
      { sets: '3', reps: '12', rest_seconds: '60' },
      ['3/SETS', '12/REPS', '60s/REST'],
      'Start 60s rest',
    ],
    ['only a rest', { rest_seconds: '45' }, ['45s/REST'], 'Start 45s rest'],
    [
      'sets and reps without a usable rest',
      { sets: '3-4', reps: '8-12', rest_seconds: '45s' },
      ['3-4/SETS', '8-12/REPS'],
      null,
    ],
  ])('shows the statistics of %s in equal cells', async (_name, data, expected, start) => {
    await openExercise(exercise({ data }));
    await expect.poll(() => cells().map((cell) => cell.text)).toEqual(expected);
    const widths = cells().map((cell) => cell.width);
    expect(new Set(widths).size).toBe(1);
    if (start === null) expect(startButtons().query()).toBeNull();
    else await expect.element(page.getByRole('button', { name: start })).toBeVisible();
  });

  it('shows no statistics and no start button without values, but still the rest timer', async () => {
    await openExercise(exercise({ data: { muscle: 'Legs' } }));
    await expect.element(page.getByText('LEGS')).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Rest timer' })).toBeVisible();
    await expect.element(page.getByRole('timer')).toBeVisible();
    expect(document.querySelector('.exercise-screen__stats')).toBeNull();
    expect(startButtons().query()).toBeNull();
  });

  it.each([
    ['45', 45, 'Start 45s rest'],
    ['5000', 3600, 'Start 5000s rest'],
  ])('starts the shared timer from a rest of %s seconds', async (seconds, runs, label) => {
    const { rest } = await openExercise(exercise({ data: { rest_seconds: seconds } }));
    await page.getByRole('button', { name: label }).click();
    expect(rest.timer.status).toBe(RestStatus.running);
    expect(rest.timer.secondsLeft).toBe(runs);
    await expect.element(page.getByRole('timer', { name: `${runs} seconds of rest left` })).toBeVisible();
  });

  // Only the "exercises" type matters to this screen.
  const withoutExercises = () => bootstrapJson({ content_types: {} });
  const withTypeOf = (exercises: Json) => bootstrapJson({ content_types: { exercises } });

  it.each([
    ["the type's link label", withTypeOf({ label: 'Exercise', link_label: 'See the video' }), 'See the video'],
    ['"Open link" for a type without one', withTypeOf({ label: 'Exercise' }), 'Open link'],
    ['"Watch tutorial" without the type', withoutExercises(), 'Watch tutorial'],
  ])('labels the tutorial button with %s and opens the link', async (_name, bootstrap, label) => {
    const { links } = await openExercise(exercise({ external_url: 'https://videos.example/squat' }), bootstrap);
    await page.getByRole('button', { name: label }).click();
    await expect.poll(() => links.opened).toEqual(['https://videos.example/squat']);
  });

  it('has no tutorial button without a link, and no "How to do it" without a body', async () => {
    await openExercise(exercise({ excerpt: 'A squat holding one weight.' }));
    await expect.element(page.getByText('A squat holding one weight.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Watch tutorial' }).query()).toBeNull();
    expect(page.getByText('How to do it').query()).toBeNull();
  });

  it('shows how to do it under its heading', async () => {
    await openExercise(exercise({ body: '<p>Keep your chest up.</p>' }));
    await expect.element(page.getByRole('heading', { level: 2, name: 'How to do it' })).toBeVisible();
    await expect.element(page.getByText('Keep your chest up.')).toBeVisible();
  });
});
