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

/** Pure modules: whole folders, then single files (paths from the project root). */
export const pureFolders = ['src/orbelle_api_client/', 'src/orbelle_accounts/'];
export const pureFiles = [
  'src/orbelle_common_widgets/state.ts',
  'src/orbelle_common_widgets/stored_json.ts',
  'src/orbelle_common_widgets/local_prefs.ts',
  'src/orbelle_common_widgets/stored_lists.ts',
  'src/orbelle_common_widgets/local_checklist.ts',
  'src/orbelle_common_widgets/advanced_hooks.ts',
  'src/orbelle_common_widgets/services.ts',
  'src/orbelle_common_widgets/paged_loader.ts',
  'src/orbelle_common_widgets/back_stack.ts',
  'src/orbelle_common_widgets/zoom_gestures.ts',
  'src/orbelle_common_widgets/web_address.ts',
  'src/orbelle_common_widgets/theme.ts',
  'src/orbelle_common_widgets/theme_cache.ts',
  'src/platform/kv_store.ts',
  'src/platform/secure_store.ts',
  'src/platform/http.ts',
  'src/platform/early_request.ts',
  'src/platform/early_start.ts',
  'src/platform/share.ts',
  'src/platform/haptics.ts',
  'src/platform/link_opener.ts',
  'src/platform/response_cache.ts',
  'src/platform/rest_alerts.ts',
  'src/platform/app_front.ts',
  'src/platform/phone_text_scale.ts',
  'src/fitness_app/features/timer/rest_timer.ts',
  'src/fitness_app/features/timer/rest_clock.ts',
  'src/fitness_app/features/timer/rest_keeper.ts',
  'src/fitness_app/features/timer/rest_alert_notice.ts',
  'src/fitness_app/features/progress/today_progress.ts',
  'src/fitness_app/features/workout_mode/workout_resume.ts',
  'src/fitness_app/features/history/training_log.ts',
  'src/fitness_app/features/history/training_days.ts',
  'src/fitness_app/features/history/training_history.ts',
  'src/fitness_app/features/history/history_csv.ts',
  'src/fitness_app/shared_widgets/fitness_values.ts',
  'src/fitness_app/app/theme.ts',
  'src/fitness_app/app/early_reads.ts',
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
  if (/\.test\.tsx?$/.test(path) || !path.endsWith('.ts')) return false;
  return pureFolders.some((folder) => path.startsWith(folder)) || pureFiles.includes(path);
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
        'Pure logic imports only pure modules; {{target}} is UI (or not on the pure list in scripts/eslint_layers.mjs).',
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

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => {
        if (node.source) check(node, node.source.value);
      },
      ImportExpression: (node) => {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

export default { rules: { layers } };
