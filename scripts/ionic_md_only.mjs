// The app runs Ionic in its Material Design mode on every platform (setupIonicReact in main.tsx),
// so the iOS (and "ionic") stylesheets each component carries beside its md one are never
// applied: the build empties them, about 2 KB gzip of the first screen's script.
// Plain JavaScript with its types in ionic_md_only.d.mts, so vite.config.ts loads it as it is.

const _componentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/;
const _styles = 'static get style(){return{';
// One mode's stylesheet in the object of all of them: `md:"..."`, then a comma or the closing brace.
const _modeStyle = /([a-z]+):("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`)([,}])/y;

/**
 * The component code with the stylesheets of every mode but md emptied. A component whose styles
 * are not written the way Ionic's build writes them now stops the build: left as it is, it would
 * keep its other stylesheets unnoticed.
 */
export function mdStylesOnly(code, file) {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(_styles); at !== -1; at = code.indexOf(_styles, at + _styles.length)) {
    let next = at + _styles.length;
    out += code.slice(from, next);
    let hasMd = false;
    for (let end = ''; end !== '}';) {
      _modeStyle.lastIndex = next;
      const style = _modeStyle.exec(code);
      if (style === null)
        throw new Error(`${file}: its styles are not one stylesheet per mode; Ionic's build has changed`);
      const [whole, mode, stylesheet, after] = style;
      hasMd ||= mode === 'md';
      out += `${mode}:${mode === 'md' ? stylesheet : '""'}${after}`;
      next += whole.length;
      end = after;
    }
    if (!hasMd) throw new Error(`${file}: a component without an md stylesheet; Ionic's build has changed`);
    from = next;
  }
  return out + code.slice(from);
}

/** The Vite plugin: applied to Ionic's component files in production builds. */
export function ionicMdOnly() {
  return {
    name: 'orbelle-ionic-md-only',
    apply: 'build',
    transform(code, id) {
      if (!_componentFile.test(id) || !code.includes(_styles)) return null;
      return { code: mdStylesOnly(code, id), map: null };
    },
  };
}
