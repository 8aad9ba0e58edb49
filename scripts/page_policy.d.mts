/**
 * Declares the types of the page policy builder, which is plain JavaScript, for TypeScript
 * callers.
 */
export function pagePolicy(options?: { scriptHashes?: readonly string[]; backendOrigin?: string }): string;
