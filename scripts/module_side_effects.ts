// Modules the build may drop when nothing uses what they export. These packages are not marked
// side-effect free; without this rule every Ionic component and every colour algorithm ships in
// the bundle, used or not, and so does everything Ionic's index re-exports (both page transitions,
// the animation and gesture code, the menu controller). An icon component counts as a side effect
// too, so without its rule every icon the glyph list re-exports would ship with the first screen
// instead of with the code that draws it.
const sideEffectFree: readonly RegExp[] = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/,
  /[\\/]@material[\\/]material-color-utilities[\\/]/,
  /[\\/]@material-symbols[\\/]svg-400[\\/][^?]*\.svg\?react$/,
];

/** Whether the module `id` must be kept for its side effects (the bundler's `moduleSideEffects`). */
export function moduleSideEffects(id: string): boolean {
  return !sideEffectFree.some((pattern) => pattern.test(id));
}
