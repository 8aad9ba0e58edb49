/**
 * Gives TypeScript callers the types of the plain JavaScript release helpers.
 */
export function androidVersion(
  packageVersion: string,
  env: Readonly<Record<string, string | undefined>>,
): { code: number; name: string };
export function phoneBuildProblem(indexHtml: string): string | null;
