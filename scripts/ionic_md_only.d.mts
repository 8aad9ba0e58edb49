import { type Plugin } from 'vite';

export function mdStylesOnly(code: string, file: string): string;
export function ionicMdOnly(): Plugin;
