import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

// The enquiry form against the reference backend: More tab -> About -> "Send us a message".

type StoredEnquiry = { readonly app_id: unknown; readonly content_id: unknown; readonly fields: unknown };

async function storedEnquiries(request: APIRequestContext): Promise<StoredEnquiry[]> {
  const answer = await request.get('/__test/enquiries?limit=50');
  expect(answer.ok()).toBe(true);
  const json: unknown = await answer.json();
  if (!Array.isArray(json)) throw new TypeError('the backend did not answer a list');
  return json.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new TypeError('not an enquiry');
    return {
      app_id: Reflect.get(entry, 'app_id'),
      content_id: Reflect.get(entry, 'content_id'),
      fields: Reflect.get(entry, 'fields'),
    };
  });
}

async function openContactForm(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await app.top.getByRole('button', { name: 'About Iron House Gym' }).click();
  await app.expectTitle('About');
  await app.top.getByRole('button', { name: 'Send us a message' }).click();
  await app.expectTitle('Send us a message');
  return app;
}

test.describe('enquiry form', () => {
  test('sends an enquiry and shows the thanks view; "Done" returns to About', async ({ page }) => {
    const app = await openContactForm(page);
    await app.top.getByLabel('Your name').fill('Ada Obi');
    await app.top.getByLabel('Phone number').fill('+234 80 12');
    await app.top.getByLabel('Message').fill('Do you have evening classes?');
    await app.top.getByRole('button', { name: 'Send' }).click();
    await expect(app.top.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
    await app.top.getByRole('button', { name: 'Done' }).click();
    await app.expectTitle('About');
  });

  test('the backend receives exactly the posted fields', async ({ page, request }) => {
    const before = (await storedEnquiries(request)).length;
    const app = await openContactForm(page);
    await app.top.getByLabel('Your name').fill('  Chidi Okeke ');
    await app.top.getByLabel('Phone number').fill(' 0803 555 0142 ');
    await app.top.getByLabel('Message').fill('  Can I try a class first?  ');
    await app.top.getByRole('button', { name: 'Send' }).click();
    await expect(app.top.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();

    const stored = await storedEnquiries(request);
    expect(stored.length).toBe(before + 1);
    // Newest first; trimmed texts, the phone as typed, no content id for a general message.
    expect(stored[0]).toEqual({
      app_id: 'ironhouse',
      content_id: null,
      fields: { name: 'Chidi Okeke', phone: '0803 555 0142', message: 'Can I try a class first?' },
    });
  });

  test('checks the fields on Send and posts nothing while they fail', async ({ page, request }) => {
    const before = (await storedEnquiries(request)).length;
    const app = await openContactForm(page);
    await app.top.getByLabel('Phone number').fill('12-34-56');
    await app.top.getByRole('button', { name: 'Send' }).click();
    await expect(app.top.getByText('Enter your name', { exact: true })).toBeVisible();
    await expect(app.top.getByText('Enter a phone number we can reach you on', { exact: true })).toBeVisible();
    await expect(app.top.getByText('Write your message', { exact: true })).toBeVisible();
    expect((await storedEnquiries(request)).length).toBe(before);
  });
});
