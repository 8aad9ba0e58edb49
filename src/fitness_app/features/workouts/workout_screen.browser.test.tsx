/*
 * Renders the programme screen in a real browser page against a fake backend and checks which
 * blocks appear and in what order. Both cases open it through one helper, which returns only when
 * the title is on screen, so direct document queries afterwards find a loaded page.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { WorkoutScreen } from './workout_screen';

type Json = Record<string, unknown>;

const programme = (id: number, title: string, more: Json = {}) => itemJson(id, title, { type: 'workouts', ...more });

describe('WorkoutScreen', () => {
  async function openProgramme(json: Json) {
    const test = makeTestEngine();
    // The content has to be served before the render, because the screen asks for it as it opens.
    serveContent(test.backend, [json]);
    await renderInApp(test.engine, <WorkoutScreen engine={test.engine} id={Number(json.id)} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 2, name: String(json.title) })).toBeVisible();
    return test;
  }

  it('shows level, title, excerpt, duration, schedule, the done toggle and the body, in that order', async () => {
    await openProgramme(
      programme(4, 'Push, pull, legs', {
        excerpt: 'Eight weeks of strength.',
        body: '<p>Train four days a week.</p>',
        data: { level: 'Intermediate', duration: '8 weeks', schedule: 'Mon · Tue · Thu · Fri' },
      }),
    );
    await expect.element(page.getByRole('heading', { level: 1, name: 'Programme' })).toBeVisible();
    // The body's sanitiser loads on first use, so the body may arrive a moment later.
    await expect.element(page.getByText('Train four days a week.')).toBeVisible();
    // textContent joins neighbouring elements without a space, which is why a label and its value
    // are expected as "DURATION8 weeks". It also ignores CSS letter case, so the capitals must be
    // in the text itself. A missing block becomes an empty text and fails the position check.
    const text = document.querySelector('.item-scaffold__block')?.textContent ?? '';
    const order = [
      'INTERMEDIATE',
      'Push, pull, legs',
      'Eight weeks of strength.',
      'DURATION8 weeks',
      'TRAINING SCHEDULEMon · Tue · Thu · Fri',
      'Mark as done today',
      'ABOUT THIS PROGRAMME',
      'Train four days a week.',
    ];
    const positions = order.map((piece) => text.indexOf(piece));
    // Needed beside the order check: a missing first piece has position -1, which would still sort
    // into place.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows only the title, the done toggle and the body of a bare programme', async () => {
    const { engine } = await openProgramme(programme(9, 'Open gym plan', { body: '<p>Ask a coach.</p>' }));
    const block = document.querySelector('.item-scaffold__block');
    expect(block?.querySelectorAll('.level-badge, .info-tile, p.t-body-large')).toHaveLength(0);
    await expect.element(page.getByRole('heading', { level: 2, name: 'About this programme' })).toBeVisible();
    await page.getByRole('button', { name: 'Mark as done today' }).click();
    await expect.element(page.getByRole('button', { name: 'Done today' })).toBeVisible();
    // The checklist entry is keyed by type and id, here "workouts" and 9.
    expect(engine.checklist().contains('workouts:9')).toBe(true);
  });
});
