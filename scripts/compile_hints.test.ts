import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile_hints.mjs';

// A page whose entry loads a screen lazily, and the screen a module it shares with another: the
// bundler then writes a first line of its own into the entry (the list of files to preload).
const sources: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
  'main.js': [
    "export function greet() { return 'entry text'; }",
    'document.body.append(greet());',
    "document.body.addEventListener('click', () => import('./screen.js').then((m) => m.show()));",
    "document.body.addEventListener('keydown', () => import('./other.js').then((m) => m.show()));",
  ].join('\n'),
  'screen.js': "import { shared } from './shared.js';\nexport function show() { return shared('screen text'); }",
  'other.js': "import { shared } from './shared.js';\nexport function show() { return shared('other text'); }",
  'shared.js': 'export function shared(text) { return text.toUpperCase(); }',
};

let root = '';
let chunks: Rolldown.OutputChunk[] = [];
let maps: Rolldown.OutputAsset[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, text] of Object.entries(sources)) writeFileSync(join(root, name), text);
  const result = await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [compileHints()],
    build: { write: false, sourcemap: true, minify: false, modulePreload: { polyfill: false } },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((each) => ('output' in each ? each.output : []));
  chunks = outputs.filter((output): output is Rolldown.OutputChunk => output.type === 'chunk');
  maps = outputs.filter(
    (output): output is Rolldown.OutputAsset => output.type === 'asset' && output.fileName.endsWith('.map'),
  );
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

function entry(): Rolldown.OutputChunk {
  const found = chunks.find((chunk) => chunk.isEntry);
  if (found === undefined) throw new Error('no entry chunk');
  return found;
}

/** Where the first occurrence of `text` in the chunk comes from, by the map file written for it. */
function sourceOf(chunk: Rolldown.OutputChunk, text: string): { source: string | null; line: number | null } {
  const file = maps.find((map) => map.fileName === chunk.sourcemapFileName);
  if (file === undefined || typeof file.source !== 'string') throw new Error(`no map for ${chunk.fileName}`);
  const at = chunk.code.indexOf(text);
  if (at < 0) throw new Error(`${text} is not in ${chunk.fileName}`);
  const before = chunk.code.slice(0, at);
  const position = { line: before.split('\n').length, column: at - before.lastIndexOf('\n') - 1 };
  const original = new SourceMapConsumer(JSON.parse(file.source)).originalPositionFor(position);
  return { source: original.source === null ? null : (original.source.split('/').pop() ?? null), line: original.line };
}

describe('the compile hint on the entry script', () => {
  it('is the first line of the entry, above the line the bundler writes there itself', () => {
    const [first, second] = entry().code.split('\n');
    expect(first).toBe(COMPILE_HINT);
    expect(second).toContain('__vite__mapDeps');
  });

  it('is on the entry only: the screens loaded later compile lazily', () => {
    const others = chunks.filter((chunk) => !chunk.isEntry);
    expect(others.length).toBeGreaterThanOrEqual(2);
    for (const chunk of others) expect(chunk.code).not.toContain(COMPILE_HINT);
  });

  it('leaves the map file pointing each position at its source line', () => {
    expect(sourceOf(entry(), 'entry text')).toEqual({ source: 'main.js', line: 1 });
    expect(sourceOf(entry(), 'keydown')).toEqual({ source: 'main.js', line: 4 });
    const screen = chunks.find((chunk) => chunk.code.includes('screen text'));
    if (screen === undefined) throw new Error('no screen chunk');
    expect(sourceOf(screen, 'screen text')).toEqual({ source: 'screen.js', line: 2 });
  });
});
