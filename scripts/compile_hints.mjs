// Asks the browser to compile every function of the entry script up front, on the thread that
// streams the script in, instead of one by one on the main thread as the first screen first calls
// them (V8's compile hint for a whole file). Nearly all of the entry runs before the first screen
// shows; the screens loaded later are left to compile lazily.
// Plain JavaScript with its types in compile_hints.d.mts, so vite.config.ts loads it as it is.

/** V8's per-file compile hint: the functions after it are compiled eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Source-map mappings one line further down: one ";" is one generated line with nothing mapped.
 *
 * @param {string} mappings
 */
function _movedDown(mappings) {
  return `;${mappings}`;
}

/**
 * Adds the hint to the page's entry chunks as their first line: V8 reads it only there. The file
 * names keep their hashes: every build adds the hint the same way, so a name still stands for one
 * content.
 *
 * @returns {import('vite').Plugin}
 */
export function compileHints() {
  return {
    name: 'orbelle-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all the plugins' bundle hooks: Vite's own writes the entry's first line there.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry || output.code.startsWith(COMPILE_HINT)) continue;
          output.code = `${COMPILE_HINT}\n${output.code}`;
          if (output.map) output.map.mappings = _movedDown(output.map.mappings);
          // The map file is already written out beside the chunk by now.
          const mapFile = output.sourcemapFileName ? bundle[output.sourcemapFileName] : undefined;
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source);
            map.mappings = _movedDown(map.mappings);
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
