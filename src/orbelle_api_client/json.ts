// Checked reading of decoded JSON. Readers throw a TypeError naming the member, so a record
// reader states each member's rule in one call instead of a chain of typeof tests.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

function _isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for a value that JSON can carry, checked all the way down. */
export function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every((element: unknown) => isJsonValue(element));
      return isJsonObject(value);
    default:
      return false;
  }
}

/**
 * True for a plain object whose members are all JSON values. Members holding `undefined`
 * count as absent, as they would after a trip through JSON text.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (!_isPlainObject(value)) return false;
  return Object.values(value).every((member: unknown) => member === undefined || isJsonValue(member));
}

/** Narrows a value already known to be JSON; no deep check needed. */
export function isObjectValue(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isArrayValue(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** The decoded JSON as an object, or a TypeError naming what was expected. */
export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected a JSON object, got ${_kind(json)}`);
  return json;
}

export function asJsonArray(json: unknown, what: string): readonly JsonValue[] {
  if (!isJsonValue(json) || !isArrayValue(json)) {
    throw new TypeError(`${what}: expected a JSON array, got ${_kind(json)}`);
  }
  return json;
}

/** The member's own value; inherited names such as "constructor" never count. */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function _kind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}

function _wrongType(key: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${_kind(value)}`);
}

// Optional readers treat an absent member and JSON null alike.

export function requireText(obj: JsonObject, key: string): string {
  const value = member(obj, key);
  if (typeof value !== 'string') throw _wrongType(key, 'text', value);
  return value;
}

export function optionalText(obj: JsonObject, key: string): string | null {
  const value = member(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw _wrongType(key, 'text', value);
  return value;
}

export function requireInteger(obj: JsonObject, key: string): number {
  const value = member(obj, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw _wrongType(key, 'an integer', value);
  return value;
}

export function optionalInteger(obj: JsonObject, key: string): number | null {
  const value = member(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw _wrongType(key, 'an integer', value);
  return value;
}

export function requireNumber(obj: JsonObject, key: string): number {
  const value = member(obj, key);
  if (typeof value !== 'number') throw _wrongType(key, 'a number', value);
  return value;
}

export function optionalNumber(obj: JsonObject, key: string): number | null {
  const value = member(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw _wrongType(key, 'a number', value);
  return value;
}

export function requireArray(obj: JsonObject, key: string): readonly JsonValue[] {
  const value = member(obj, key);
  if (!isArrayValue(value)) throw _wrongType(key, 'an array', value);
  return value;
}

export function optionalArray(obj: JsonObject, key: string): readonly JsonValue[] | null {
  const value = member(obj, key);
  if (value === undefined || value === null) return null;
  if (!isArrayValue(value)) throw _wrongType(key, 'an array', value);
  return value;
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  const value = member(obj, key);
  if (!isObjectValue(value)) throw _wrongType(key, 'an object', value);
  return value;
}

export function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = member(obj, key);
  if (value === undefined || value === null) return null;
  if (!isObjectValue(value)) throw _wrongType(key, 'an object', value);
  return value;
}

/** The member when it is exactly the JSON value true; anything else is off. */
export function isTrue(obj: JsonObject, key: string): boolean {
  return member(obj, key) === true;
}

/**
 * A JSON value in its usual text form: text unchanged, 3 as "3", 2.5 as "2.5", true as "true";
 * null or nothing as empty text; arrays and objects as compact JSON.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
