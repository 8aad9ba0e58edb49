/*
 * Opens the trainer with id 2 and checks which parts of the profile appear for the fields and the
 * type configuration given. The item's JSON decides the texts, and the bootstrap decides whether
 * there is an enquiry button and what it says. The opener waits for the trainer's name before a
 * test goes on.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { TrainerScreen } from './trainer_screen';

type Json = Record<string, unknown>;

async function openTrainer(more: Json, bootstrap?: Json) {
  // Without a bootstrap the engine keeps its default configuration, in which trainers take
  // enquiries under the label "Ask the coach".
  const test = makeTestEngine(bootstrap ? { bootstrap } : {});
  serveContent(test.backend, [itemJson(2, 'Amaka Obi', { type: 'trainers', ...more })]);
  await renderInApp(test.engine, <TrainerScreen engine={test.engine} id={2} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 2, name: 'Amaka Obi' })).toBeVisible();
  return test;
}

describe('TrainerScreen', () => {
  it("shows specialty, name, introduction and profile, and asks about the trainer with the type's label", async () => {
    await openTrainer({
      excerpt: 'Makes cardio fun.',
      body: '<p>Amaka teaches spin.</p>',
      data: { specialty: 'Spin and HIIT' },
      related: [itemJson(3, 'Tunde Bakare', { type: 'trainers' })],
    });
    await expect.element(page.getByText('SPIN AND HIIT')).toBeVisible();
    await expect.element(page.getByText('Makes cardio fun.')).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'About' })).toBeVisible();
    // The related trainer is served with the item but must not be listed, because the screen
    // passes no title for related items.
    expect(page.getByText('Tunde Bakare').query()).toBeNull();
    await page.getByRole('button', { name: 'Ask the coach' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Ask the coach' })).toBeVisible();
  });

  it.each([
    ['has enquiry off', bootstrapJson({ content_types: { trainers: { label: 'Trainer' } } })],
    ['is missing', bootstrapJson({ content_types: {} })],
  ])('shows no enquiry button when the type %s, and no "About" without a body', async (_name, bootstrap) => {
    await openTrainer({}, bootstrap);
    // The pattern covers both wordings used in these tests, "Make an enquiry" and "Ask the coach".
    // The query does not wait, which is enough here: the button would be built together with the
    // name already awaited.
    expect(page.getByRole('button', { name: /enquiry|ask/i }).query()).toBeNull();
    expect(page.getByText('About').query()).toBeNull();
  });

  it('labels the button "Make an enquiry" when the type sets no label', async () => {
    await openTrainer({}, bootstrapJson({ content_types: { trainers: { label: 'Trainer', enquiry: true } } }));
    await expect.element(page.getByRole('button', { name: 'Make an enquiry' })).toBeVisible();
  });
});
