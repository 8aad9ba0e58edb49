// The app's layer rules, checked by the path an import resolves to rather than by its text, so a
// relative import cannot slip past them:
// - the frame (src/orbelle_*) never imports the fitness product (src/fitness_app);
// - pure logic imports no React, Ionic or Capacitor package and no UI module of the project,
//   since it runs in the Node test project. Type-only imports are erased and allowed;
// - the product's own layers point down: app/ (entry, shell, tabs, theme) over features/ over
//   shared_widgets/ over navigation/. Only navigation's screen registry reaches up into the
//   features, and only by a lazy import(), which is what lets a feature open another's screen.
//   Tests compose pieces of every layer and are left out of this rule.
import { existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

/**
 * Purity is decided by the file, not by a list to remember: every `.ts` module of src/ is pure
 * logic, except a device implementation (`*_device.ts`), the test harness (src/testing/) and the
 * modules below, which are UI written without JSX (hooks, contexts, the page's own services).
 * A `.tsx` module is UI.
 */
export const uiModules = [
  'src/orbelle_common_widgets/first_content.ts',
  'src/orbelle_common_widgets/hooks.ts',
  'src/orbelle_common_widgets/image_hold.ts',
  'src/orbelle_common_widgets/page_activity.ts',
  'src/orbelle_common_widgets/scroll_element.ts',
  'src/orbelle_common_widgets/thumbnails.ts',
  'src/orbelle_common_widgets/use_paged_list.ts',
  'src/fitness_app/features/timer/rest_alerts_link.ts',
  'src/fitness_app/features/timer/fake_rest_alerts.ts',
  'src/platform/app_lifecycle.ts',
  'src/platform/keep_awake.ts',
  'src/platform/service_worker.ts',
  'src/platform/system_bars.ts',
];

/** The product's layers, top first; a module imports only from its own layer or one below it. */
const productLayers = ['app', 'features', 'shared_widgets', 'navigation'];
const lazyRegistry = 'src/fitness_app/navigation/screens.tsx';

function productLayer(path) {
  const match = /^src\/fitness_app\/([^/]+)\//.exec(path);
  return match ? productLayers.indexOf(match[1]) : -1;
}

const uiPackages = [/^react(-dom)?(\/|$)/, /^@ionic\//, /^@capacitor\//, /^@capacitor-community\//, /^@aparajita\//];

function projectPath(file) {
  return relative(root, file).split('\\').join('/');
}

export function isPure(path) {
  if (!path.startsWith('src/') || !path.endsWith('.ts') || /\.test\.ts$/.test(path)) return false;
  return !path.startsWith('src/testing/') && !path.endsWith('_device.ts') && !uiModules.includes(path);
}

/** The project file a relative import names, or null when none is found. */
function resolveImport(fromFile, source) {
  const base = resolve(dirname(fromFile), source);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.(tsx?|css|svg|json)(\?.*)?$/.test(candidate)) {
      return projectPath(candidate);
    }
  }
  return null;
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type')
  );
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the frame free of the product and pure logic free of UI.' },
    messages: {
      frameImportsProduct: 'The frame (orbelle_*) never imports the fitness product: {{target}}.',
      pureImportsUiPackage:
        'Pure logic must not import React, Ionic or Capacitor ({{target}}): it runs in the Node test project.',
      productImportsUp:
        'The product imports down only (app, features, shared_widgets, navigation): {{target}} is above this module.',
      pureImportsUiModule:
        'Pure logic imports only pure modules; {{target}} is UI (a .tsx module, a device implementation, or on the UI list in scripts/eslint_layers.mjs).',
      uncheckedImport:
        'The address of this import is computed ({{target}}), so its layer cannot be checked: name the module.',
    },
    schema: [],
  },
  create(context) {
    const file = projectPath(context.physicalFilename ?? context.filename);
    const inFrame = /^src\/orbelle_[^/]+\//.test(file);
    const pure = isPure(file);
    const layer = /\.test\.tsx?$/.test(file) ? -1 : productLayer(file);
    if (!inFrame && !pure && layer < 0) return {};

    function check(node, source) {
      if (typeof source !== 'string') return;
      const typeOnly = node.type !== 'ImportExpression' && isTypeOnly(node);
      if (!source.startsWith('.')) {
        if (pure && !typeOnly && uiPackages.some((pattern) => pattern.test(source))) {
          context.report({ node, messageId: 'pureImportsUiPackage', data: { target: source } });
        }
        return;
      }
      const target = resolveImport(context.physicalFilename ?? context.filename, source.replace(/\?.*$/, ''));
      const named = target ?? source;
      if (inFrame && named.includes('fitness_app')) {
        context.report({ node, messageId: 'frameImportsProduct', data: { target: named } });
        return;
      }
      if (pure && !typeOnly && (target === null || !isPure(target))) {
        context.report({ node, messageId: 'pureImportsUiModule', data: { target: named } });
        return;
      }
      const targetLayer = target === null ? -1 : productLayer(target);
      const lazyFeature = file === lazyRegistry && node.type === 'ImportExpression' && targetLayer === 1;
      if (layer >= 0 && targetLayer >= 0 && targetLayer < layer && !typeOnly && !lazyFeature) {
        context.report({ node, messageId: 'productImportsUp', data: { target: named } });
      }
    }

    /** A dynamic import or module address whose text is only partly known: checked by its folder. */
    function checkPartial(node, prefix, shown) {
      const folder = projectPath(resolve(dirname(context.physicalFilename ?? context.filename), prefix));
      if (inFrame && (folder.startsWith('src/fitness_app') || shown.includes('fitness_app'))) {
        context.report({ node, messageId: 'frameImportsProduct', data: { target: shown } });
      } else if (inFrame || pure) {
        context.report({ node, messageId: 'uncheckedImport', data: { target: shown } });
      } else {
        const targetLayer = productLayer(`${folder}/`);
        const lazyFeature = file === lazyRegistry && node.type === 'ImportExpression' && targetLayer === 1;
        if (layer >= 0 && targetLayer >= 0 && targetLayer < layer && !lazyFeature) {
          context.report({ node, messageId: 'productImportsUp', data: { target: shown } });
        }
      }
    }

    /** `import(…)` and `new URL(…, import.meta.url)`: a literal or template address, checked as an import. */
    function checkAddress(node, address, isUrl) {
      const relativeUrl = (text) => (isUrl && !/^([a-z][a-z0-9+.-]*:|\/|\.)/i.test(text) ? `./${text}` : text);
      if (address.type === 'Literal' && typeof address.value === 'string') {
        check(node, relativeUrl(address.value));
      } else if (address.type === 'TemplateLiteral') {
        const parts = address.quasis.map((quasi) => quasi.value.cooked ?? '');
        if (address.expressions.length === 0) check(node, relativeUrl(parts.join('')));
        else checkPartial(node, relativeUrl(parts[0] ?? '').replace(/[^/]*$/, ''), parts.join('${…}'));
      } else if (inFrame || pure) {
        context.report({ node, messageId: 'uncheckedImport', data: { target: context.sourceCode.getText(address) } });
      }
    }

    const isImportMetaUrl = (node) =>
      node?.type === 'MemberExpression' &&
      node.object.type === 'MetaProperty' &&
      node.object.meta.name === 'import' &&
      node.property.type === 'Identifier' &&
      node.property.name === 'url';

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => {
        if (node.source) check(node, node.source.value);
      },
      ImportExpression: (node) => checkAddress(node, node.source, false),
      NewExpression: (node) => {
        const [address, base] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && address && isImportMetaUrl(base)) {
          checkAddress(node, address, true);
        }
      },
    };
  },
};

export default { rules: { layers } };
