/**
 * Types the plain JavaScript build settings; without env, they read process.env.
 */
export const DEFAULT_APP_KEY: string;
export function tenantFiles(env?: Record<string, string | undefined>): string[];
export function buildSettings(env?: Record<string, string | undefined>): {
  appKey: string;
  appName: string;
  outDir: string;
};
