import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mdStylesOnly } from './ionic_md_only.mjs';

const componentsDir = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));
const styledFiles = readdirSync(componentsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(componentsDir + name, 'utf8') }))
  .filter(({ code }) => code.includes('static get style(){return{'));

const literal = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`)/.source;
const modeStyle = new RegExp(String.raw`([a-z]+):${literal}([,}])`, 'y');
const styleObjectStart = 'static get style(){return{';

/** A string literal of Ionic's own code (from the installed package), as the browser reads it. */
function valueOf(source: string): string {
  const value: unknown = new Function(`return ${source};`)();
  if (typeof value !== 'string') throw new Error(`not a string literal: ${source.slice(0, 40)}`);
  return value;
}

/** Each component's stylesheets by mode, in the order the components are written. */
function stylesOf(code: string): Record<string, string>[] {
  const components: Record<string, string>[] = [];
  for (let at = code.indexOf(styleObjectStart); at !== -1; at = code.indexOf(styleObjectStart, at + 1)) {
    const byMode: Record<string, string> = {};
    modeStyle.lastIndex = at + styleObjectStart.length;
    for (let match = modeStyle.exec(code); match !== null; match = modeStyle.exec(code)) {
      byMode[match[1] ?? ''] = valueOf(match[2] ?? '');
      if (match[3] === '}') break;
    }
    components.push(byMode);
  }
  return components;
}

describe('Ionic components built for the md mode only', () => {
  it('empties the stylesheets of every other mode and keeps every md one as it was', () => {
    expect(styledFiles.length).toBeGreaterThan(20);
    for (const { name, code } of styledFiles) {
      const before = stylesOf(code);
      const after = stylesOf(mdStylesOnly(code, name));
      expect(after.length, name).toBe(before.length);
      for (const [index, modes] of before.entries()) {
        expect(Object.keys(modes), name).toContain('ios');
        const emptied = Object.fromEntries(Object.keys(modes).map((mode) => [mode, mode === 'md' ? modes.md : '']));
        expect(after[index], name).toEqual(emptied);
      }
    }
  });

  it.each([
    ['a stylesheet held in a variable', 'static get style(){return{ios:iosCss,md:mdCss}}'],
    ['no md stylesheet', 'static get style(){return{ios:":host{}"}}'],
  ])('stops the build on styles written another way: %s', (_, code) => {
    expect(() => mdStylesOnly(code, 'ion-x.js')).toThrow(/ion-x\.js/);
  });
});
