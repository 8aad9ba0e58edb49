// Checked reads of values that come from the page or the backend.

export function record(value: unknown, what: string): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what}: expected an object`);
  // A shallow copy: adding or replacing keys on the result leaves the source alone, but nested
  // values stay shared.
  return { ...value };
}

export function list(value: unknown, what: string): unknown[] {
  // Only the container is checked; callers still have to check each element.
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected an array`);
  return value;
}

export function num(value: unknown, what: string): number {
  // NaN and Infinity have type 'number', so they need the finite check; '3' is refused, not
  // converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what}: expected a number`);
  return value;
}

/**
 * A missing key reads as undefined and becomes null, while 0 stays 0.
 */
export function numOrNull(value: unknown, what: string): number | null {
  return value === null || value === undefined ? null : num(value, what);
}

export function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected true or false`);
  return value;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected a text`);
  return value;
}
