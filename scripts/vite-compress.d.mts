/*
 * Types the plain JavaScript build step that writes brotli and gzip copies beside compressible
 * files.
 */
import { type Plugin } from 'vite';

export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string>;
/**
 * Where a copy saves too little to be kept, its total counts the file's uncompressed size instead.
 */
export type CompressionReport = { files: number; bytes: number; brotliBytes: number; gzipBytes: number };
export function compressBuild(dir: string): Promise<CompressionReport>;
export function compressedCopies(): Plugin;
