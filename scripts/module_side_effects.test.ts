/*
 * Checks, by module path alone, which modules moduleSideEffects marks as possibly having side
 * effects.
 */
import { describe, expect, it } from 'vitest';
import { moduleSideEffects } from './module_side_effects';

describe('moduleSideEffects', () => {
  // The two search.svg rows differ only in the ?react query, so the id must reach the function
  // with its query intact.
  it.each([
    ['an Ionic component', '/app/node_modules/@ionic/core/components/ion-button.js', false],
    ['the colour library', '/app/node_modules/@material/material-color-utilities/scheme/scheme.js', false],
    ['an icon as a component', '/app/node_modules/@material-symbols/svg-400/outlined/search.svg?react', false],
    ['Ionic core outside its components', '/app/node_modules/@ionic/core/dist/index.js', true],
    ['an icon as a file', '/app/node_modules/@material-symbols/svg-400/outlined/search.svg', true],
    ['the app’s own code', '/app/src/fitness_app/app/app.tsx', true],
  ])('keeps %s only if it may have side effects', (_case, id, kept) => {
    // toBe is strict: undefined does not pass for false.
    expect(moduleSideEffects(id)).toBe(kept);
  });
});
