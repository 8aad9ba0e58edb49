// Ionic React builds its wrappers with top-level calls it does not mark pure, and its class
// components extend a property read off React's namespace; either keeps a wrapper, and the
// component and icon set behind it, in the bundle whether the app uses it or not. This marks those
// calls pure and names the base classes through plain imports, so unused wrappers drop out.
import { type Plugin } from 'vite';

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** `code` with every match of `pattern` (a global pattern) replaced; none at all is an error. */
function rewriteAll(code: string, pattern: RegExp, replacement: string, what: string): string {
  if (code.match(pattern) === null) {
    throw new Error(
      `@ionic/react/dist/index.js: the rewrite of ${what} matched nothing; Ionic's build has changed, so update scripts/shakeable_ionic_react.ts`,
    );
  }
  return code.replace(pattern, replacement);
}

/** Ionic React's built index, rewritten so that its unused wrappers can be dropped. */
export function shakeIonicReact(code: string): string {
  // A newer Ionic written differently would silently bring every wrapper back: stop the build.
  const shaken = rewriteAll(
    rewriteAll(
      code,
      /^(const [\w$]+ = )(?=(?:React\.(?:memo|createContext|forwardRef)|createForwardRef)\()/gm,
      '$1/*@__PURE__*/ ',
      'top-level wrapper calls',
    ),
    /\bextends React\.(Component|PureComponent)\b/g,
    'extends $1$$$$base',
    'class components extending React.Component',
  );
  return `import { Component as Component$$base, PureComponent as PureComponent$$base } from 'react';\n${shaken}`;
}

export function shakeableIonicReact(): Plugin {
  return {
    name: 'orbelle-shakeable-ionic-react',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      return { code: shakeIonicReact(code), map: null };
    },
  };
}
