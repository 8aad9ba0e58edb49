import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { ClassesScreen } from './classes_screen';

type Json = Record<string, unknown>;

describe('ClassesScreen', () => {
  it.each([
    ['"Classes" without a classes type', bootstrapJson({ content_types: {} }), 'Classes'],
    [
      "the type's plural",
      bootstrapJson({ content_types: { classes: { label: 'Class', plural: 'Timetable' } } }),
      'Timetable',
    ],
    [
      "the type's key when it has no plural",
      bootstrapJson({ content_types: { classes: { label: 'Class' } } }),
      'classes',
    ],
  ])('is titled %s', async (_name, bootstrap: Json, title) => {
    const { engine, backend } = makeTestEngine({ bootstrap });
    serveContent(backend, []);
    await renderInApp(engine, <ClassesScreen engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    await expect.element(page.getByText('No classes are listed yet.')).toBeVisible();
  });

  it('lists the classes and opens one on its own screen', async () => {
    const { engine, backend } = makeTestEngine();
    serveContent(backend, [itemJson(3, 'Yoga flow', { type: 'classes', data: { time: '07:30' } })]);
    await renderInApp(engine, <ClassesScreen engine={engine} />, { as: 'page' });
    await page.getByRole('button', { name: 'Yoga flow' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Class' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Yoga flow' })).toBeVisible();
  });
});
