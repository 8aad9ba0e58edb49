/*
 * Runs shakeIonicReact on the Ionic React index found in node_modules, so an installed release
 * that the rewrite no longer fits fails here, and on one-line snippets for the error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shakeIonicReact } from './shakeable_ionic_react';

const installed = readFileSync(new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url), 'utf8');

describe('shakeIonicReact', () => {
  it('marks every top-level wrapper call of the installed Ionic React pure and names its base classes', () => {
    const shaken = shakeIonicReact(installed);
    expect(shaken).not.toMatch(/^const [\w$]+ = (?:React\.(?:memo|createContext|forwardRef)|createForwardRef)\(/m);
    expect(shaken).not.toMatch(/\bextends React\.(?:Component|PureComponent)\b/);
    expect(shaken).toMatch(/^const IonButton = \/\*@__PURE__\*\/ /m);
    // The replacement's four dollars come out as two, which gives the name the added import
    // declares.
    expect(shaken).toMatch(/\bextends Component\$\$base\b/);
    expect(shaken.split('\n')[0]).toBe(
      "import { Component as Component$$base, PureComponent as PureComponent$$base } from 'react';",
    );
  });

  // Wrapper calls are rewritten first: the first row fails there, the second gets past it and
  // fails on the classes.
  it.each([
    ['no wrapper call', 'class A extends React.Component {}\n', 'top-level wrapper calls'],
    ['no class component', 'const IonX = createForwardRef(x);\n', 'class components extending React.Component'],
  ])('stops the build when a newer Ionic has %s', (_case, code, what) => {
    expect(() => shakeIonicReact(code)).toThrow(`the rewrite of ${what} matched nothing`);
  });
});
