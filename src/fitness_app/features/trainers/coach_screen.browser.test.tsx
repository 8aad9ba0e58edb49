/*
 * Renders the coach page with a chosen bootstrap configuration and list of trainers, then checks
 * the introduction, its buttons and the list below. The configuration drives the introduction,
 * while the served items drive the list, so a test can vary one and leave the other at its
 * default. The last test follows both buttons to the pages they open.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { CoachScreen } from './coach_screen';

type Json = Record<string, unknown>;

/**
 * Waits just for the page title, not for the trainers, so a test has to wait for whatever else it
 * reads. Without trainers the list is served empty.
 */
async function openCoach(bootstrap: Json, trainers: readonly Json[] = []) {
  const test = makeTestEngine({ bootstrap });
  serveContent(test.backend, trainers);
  await renderInApp(test.engine, <CoachScreen engine={test.engine} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 1, name: 'Coach' })).toBeVisible();
  return test;
}

/** The header's buttons, in order. */
const buttons = () =>
  [...document.querySelectorAll('.coach-screen__buttons button')].map((button) => button.textContent);

describe('CoachScreen', () => {
  it('introduces the business above the trainers and shows the empty message under its heading', async () => {
    await openCoach(bootstrapJson());
    await expect.element(page.getByText('YOUR COACH')).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Test Gym' })).toBeVisible();
    await expect.element(page.getByText('Strength and conditioning in the heart of the city.')).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'TRAINERS' })).toBeVisible();
    await expect.element(page.getByText('No trainers are listed yet.')).toBeVisible();
    // Comparing the whole array checks the order too, and that there is no third button.
    expect(buttons()).toEqual(['Send a message', 'Contact details']);
  });

  it.each([
    ['off', { enquiries: false }],
    ['absent', {}],
  ])('offers only the contact details with the enquiries module %s', async (_name, modules) => {
    // A module set to false and one not mentioned at all must have the same effect.
    await openCoach(bootstrapJson({ modules }));
    // Waiting for this button first matters, because the list of buttons below is read once and
    // does not retry.
    await expect.element(page.getByRole('button', { name: 'Contact details' })).toBeVisible();
    expect(buttons()).toEqual(['Contact details']);
  });

  it('leaves out the about text the business has not written', async () => {
    // A contact with a phone number alone has no about text, which the screen treats like a blank
    // one.
    await openCoach(bootstrapJson({ contact: { phone: '0803 555 0142' } }));
    await expect.element(page.getByRole('button', { name: 'Contact details' })).toBeVisible();
    const intro = document.querySelector('.coach-screen__intro');
    // A missing introduction would not slip through here: the optional chaining would give
    // undefined, which is not null.
    expect(intro?.querySelector('p')).toBeNull();
  });

  it("heads the trainers with the type's plural in capitals and lists them", async () => {
    await openCoach(bootstrapJson({ content_types: { trainers: { label: 'Coach', plural: 'Our team' } } }), [
      itemJson(1, 'Amaka Obi', { type: 'trainers', data: { specialty: 'Spin and HIIT' } }),
    ]);
    // Level 2 and capitals: the plural "Our team" is drawn by the section heading, not by the page
    // title.
    await expect.element(page.getByRole('heading', { level: 2, name: 'OUR TEAM' })).toBeVisible();
    await page.getByRole('button', { name: 'Amaka Obi' }).click();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Amaka Obi' })).toBeVisible();
  });

  it('opens the message form and the contact page', async () => {
    await openCoach(bootstrapJson());
    await page.getByRole('button', { name: 'Send a message' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Send a message' })).toBeVisible();
    // The exact match is needed, as "Send" would otherwise also match "Send a message".
    await expect.element(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    // More than one page's Back button can match at this point, so the last in document order is
    // taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Contact details' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Contact' })).toBeVisible();
    await expect.element(page.getByText('12 Admiralty Way, Lekki, Lagos')).toBeVisible();
  });
});
