// The theme worker (src/fitness_app/app/theme_worker.ts), bundled on its own with everything it
// imports: sharing no chunk with the app, it runs before the app's code has arrived.
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { moduleSideEffects } from './module_side_effects';

/** The built theme worker's file, below the build's root; null until it is built (or in development). */
export type BuiltFile = { fileName: string | null };

export type BuiltWorker = {
  /** The worker's script, and the theme code it imports only when it is sent a bootstrap. */
  readonly files: readonly { readonly fileName: string; readonly code: string }[];
  readonly entry: string;
};

const workerEntry = fileURLToPath(new URL('../src/fitness_app/app/theme_worker.ts', import.meta.url));

/** Builds the worker's entry to one script and the chunks it loads. */
export async function buildThemeWorker(entry = workerEntry): Promise<BuiltWorker> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      sourcemap: false,
      // Built as a library: a page's preload helper (which needs a document) stays out.
      lib: { entry, formats: ['es'] },
      rolldownOptions: {
        treeshake: { moduleSideEffects },
        output: {
          format: 'es',
          // A library build keeps its whitespace; this code is only ever run.
          minify: true,
          entryFileNames: 'assets/theme_worker-[hash].js',
          chunkFileNames: 'assets/theme_worker_[name]-[hash].js',
        },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((each) => ('output' in each ? each.output : []));
  const chunks = outputs.filter((output) => output.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const [worker] = entries;
  if (worker === undefined || entries.length !== 1) {
    throw new Error(`The theme worker must build to one entry script, not ${entries.length}`);
  }
  return { files: chunks.map((chunk) => ({ fileName: chunk.fileName, code: chunk.code })), entry: worker.fileName };
}

/** The plugin that adds the worker's files to the build, and the file name the page starts it by. */
export function themeWorker(): { readonly plugin: Plugin; readonly built: BuiltFile } {
  const built: BuiltFile = { fileName: null };
  const plugin: Plugin = {
    name: 'orbelle-theme-worker',
    apply: 'build',
    async buildStart() {
      const worker = await buildThemeWorker();
      for (const file of worker.files) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.code });
      built.fileName = worker.entry;
    },
  };
  return { plugin, built };
}
