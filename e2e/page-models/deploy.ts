// A deploy as a web install meets it: the reference backend on a port of its own, serving one build
// of the app and then another from the same address.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildSettings } from '../../scripts/build_settings.mjs';

/** The build the flows run (`npm run build`): the newer release of a deploy. */
export const currentBuild = resolve(buildSettings().outDir);

/** The part of an earlier release's file names that no file of the current build has. */
export const earlierMark = '-earlier-';

/**
 * Builds the app into `outDir` as the release before the current one: the same sources, with every
 * file under assets/ named apart from the current build's, as a release whose every module changed
 * would be. So none of its screens' code is on the server once the current build is.
 */
export async function buildEarlierRelease(outDir: string): Promise<void> {
  const named = `assets/[name]${earlierMark}[hash]`;
  // As `npm run build` does (scripts/vite_tool.mjs): Vite's notice about its future config loader
  // concerns this project's config, not the flow.
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        output: { entryFileNames: `${named}.js`, chunkFileNames: `${named}.js`, assetFileNames: `${named}[extname]` },
      },
    },
  });
}

export class DeployServer {
  private constructor(
    private readonly _process: ChildProcess,
    private readonly _served: string,
    readonly origin: string,
  ) {}

  /** Starts the backend on a free port over `workDir`, serving nothing until `serve`. */
  static async start(workDir: string): Promise<DeployServer> {
    const served = resolve(workDir, 'served');
    const db = resolve(workDir, 'backend.sqlite');
    rmSync(served, { recursive: true, force: true });
    mkdirSync(served, { recursive: true });
    for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: '0', ORBELLE_DB: db, ORBELLE_DIST: served },
    });
    const origin = await new Promise<string>((resolveOrigin, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = /(http:\/\/[^/\s]+)\/api\/v1\//.exec(output);
        if (found?.[1] !== undefined) resolveOrigin(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`the deploy backend stopped (${code}): ${output}`)));
    });
    return new DeployServer(child, served, origin);
  }

  /** From now on the address serves `buildDir`, as a deploy replaces the files on the server. */
  serve(buildDir: string): void {
    rmSync(this._served, { recursive: true, force: true });
    cpSync(buildDir, this._served, { recursive: true });
  }

  stop(): void {
    this._process.kill('SIGTERM');
  }
}
