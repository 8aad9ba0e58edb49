// Reads of the reference backend made by a flow itself, to learn what the app should show.
import { type Page } from '@playwright/test';

export const demoAppKey = 'app_ironhouse2026demo001';

/** The title of the first item of a type, as its list shows it first. */
export async function firstTitleOf(page: Page, type: string): Promise<string> {
  const answer = await page.request.get(`/api/v1/content?page=1&type=${encodeURIComponent(type)}`, {
    headers: { 'X-App-Key': demoAppKey, Accept: 'application/json' },
  });
  const body: unknown = await answer.json();
  const data: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'data') : null;
  const first: unknown = Array.isArray(data) ? data[0] : null;
  const title: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, 'title') : null;
  if (typeof title !== 'string') throw new Error(`the backend lists no ${type}`);
  return title;
}
