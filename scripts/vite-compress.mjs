// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the backend
// sends compressed files without compressing on each request (server/static_files.ts picks one).
// Plain JavaScript with its types in vite-compress.d.mts, so vite.config.ts loads it as it is.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

/** Files worth compressing; images, fonts and the like are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
  '.ico',
  '.map',
]);

const _COPIES = ['.br', '.gz'];

// A copy that saves less than this is left out: the file itself is then sent, with nothing to decode.
const _MIN_SAVING = 0.05;

/** @param {string} dir */
async function _filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** @param {string} path */
async function _exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** @param {Buffer} raw */
function _compressed(raw) {
  return Promise.all([
    _brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    _gzip(raw, { level: 9 }),
  ]);
}

/**
 * Compresses every compressible file under `dir` (brotli at quality 11, gzip at level 9) and
 * deletes copies whose original is gone, so that no stale copy is served for a file of an older build.
 * @param {string} dir
 */
export async function compressBuild(dir) {
  const files = await _filesUnder(dir);
  for (const file of files) {
    const suffix = _COPIES.find((copy) => file.endsWith(copy));
    if (suffix !== undefined && !(await _exists(file.slice(0, -suffix.length)))) await rm(file);
  }
  const report = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const originals = files.filter((file) => COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase()));
  await Promise.all(
    originals.map(async (file) => {
      const raw = await readFile(file);
      const [brotli, gzipped] = await _compressed(raw);
      report.files += 1;
      report.bytes += raw.length;
      for (const [suffix, copy, total] of [
        ['.br', brotli, 'brotliBytes'],
        ['.gz', gzipped, 'gzipBytes'],
      ]) {
        const worth = copy.length <= raw.length * (1 - _MIN_SAVING);
        if (worth) await writeFile(file + suffix, copy);
        else await rm(file + suffix, { force: true });
        report[total] += worth ? copy.length : raw.length;
      }
    }),
  );
  return report;
}

/**
 * The Vite plugin. It runs after every other plugin has closed the bundle, so the service worker and
 * the Workbox runtime that vite-plugin-pwa writes at that point are compressed too.
 * @returns {import('vite').Plugin}
 */
export function compressedCopies() {
  let outDir = '';
  /** @type {(message: string) => void} */
  let log = () => {};
  return {
    name: 'orbelle-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { files, bytes, brotliBytes, gzipBytes } = await compressBuild(outDir);
        /** @param {number} value */
        const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
        log(`compressed ${files} files: ${kb(bytes)} -> brotli ${kb(brotliBytes)}, gzip ${kb(gzipBytes)}`);
      },
    },
  };
}
