// A small JSON Schema (2020-12) checker for the keywords the tenant file schema and the content API's
// OpenAPI document use. Each problem names the member it is about, as a path such as items[3].title.
// Keywords outside this subset are refused when a schema is compiled, so a schema never claims a
// check that is not made.

export type JsonSchema = boolean | { readonly [keyword: string]: unknown };

/**
 * A keyword not listed here makes _known throw. Listing one adds no check by itself: a new
 * constraint also needs code in _check or its helpers, or values that break it would pass.
 */
const KNOWN = new Set([
  '$schema',
  '$id',
  '$defs',
  '$ref',
  '$comment',
  'title',
  'description',
  'examples',
  'default',
  'format',
  'deprecated',
  'readOnly',
  'type',
  'enum',
  'const',
  'pattern',
  'minLength',
  'maxLength',
  'minimum',
  'maximum',
  'minItems',
  'maxItems',
  'uniqueItems',
  'items',
  'properties',
  'required',
  'additionalProperties',
  'minProperties',
  'anyOf',
  'oneOf',
]);

/**
 * A JSON object, used both for schemas and for the object values being checked.
 */
type Node = { readonly [keyword: string]: unknown };

/**
 * Null and arrays also have typeof "object", so both are excluded by name.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type names of a value, as JSON Schema counts them ("integer" is also a "number"). */
function typesOf(value: unknown): string[] {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['array'];
  // 3 gives both names and therefore satisfies "number" as well as "integer"; 1.5 gives "number"
  // alone.
  if (typeof value === 'number') return Number.isInteger(value) ? ['integer', 'number'] : ['number'];
  return [typeof value];
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'an array',
  null: 'null',
};

function shown(value: unknown): string {
  const text = JSON.stringify(value);
  // Text over 60 characters is cut to 57 plus three dots, so a long value cannot swamp the
  // message. JSON.stringify returns undefined for values such as undefined itself, hence the
  // fallback.
  return text === undefined ? String(value) : text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Builds the paths shown in problems: ("tags", 1) gives tags[1], ("", "id") gives id, and ("when",
 * "days") gives when.days.
 */
export function memberPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  const name = /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key) ? key : JSON.stringify(key);
  if (parent === '') return name;
  // A key that is no plain identifier was quoted above and so starts with a quote mark; it goes in
  // brackets, as in item["a b"].
  return /^[A-Za-z_$]/.test(name) ? `${parent}.${name}` : `${parent}[${name}]`;
}

/**
 * Compares the serialised text, so arrays and objects in an enum or const match by content and not
 * by identity.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Checks a value against a schema within a root document (for `$ref`); yields the problems found. */
export class SchemaChecker {
  private readonly root: Node;
  /**
   * Schema objects whose keywords have passed. Held weakly, so the checker does not keep them in
   * memory. A schema must not change after its first use, as a keyword added later would go
   * unnoticed.
   */
  private readonly seen = new WeakSet<Node>();

  /**
   * `closed`: an object schema that lists its members but says nothing of others admits no others,
   * so that a document can be checked to name everything an answer holds.
   */
  constructor(
    root: unknown,
    private readonly options: { readonly closed?: boolean } = {},
  ) {
    if (!isNode(root)) throw new TypeError('A schema document must be an object');
    this.root = root;
  }

  /** The schema a local reference ("#/$defs/item", "#/components/schemas/Item") points at. */
  resolve(ref: string): JsonSchema {
    if (!ref.startsWith('#')) throw new Error(`Only references within the document are supported, not ${ref}`);
    let node: unknown = this.root;
    // "#/$defs/item" becomes "", "$defs", "item", and the second slice drops the empty first part.
    // A bare "#" leaves no parts and so yields the root.
    for (const raw of ref.slice(1).split('/').slice(1)) {
      // The order matters: "~01" stands for "~1", and decoding ~0 first would turn it into a
      // slash.
      const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
      // Once a step finds nothing, the later steps stay undefined and the check after the loop
      // throws.
      node = isNode(node) ? node[part] : undefined;
    }
    if (typeof node !== 'boolean' && !isNode(node)) throw new Error(`The reference ${ref} leads nowhere`);
    return node;
  }

  /** Problems of `value` against `schema`, each starting with the member path (`where`). */
  check(value: unknown, schema: JsonSchema, where = ''): string[] {
    // Each call has its own list, which lets the anyOf and oneOf step try a form without its
    // problems reaching the caller's list.
    const problems: string[] = [];
    this._check(value, schema, where, problems);
    return problems;
  }

  /** Refuses a keyword this checker does not know, once per schema object. */
  private _known(schema: Node): void {
    if (this.seen.has(schema)) return;
    for (const keyword of Object.keys(schema)) {
      if (!KNOWN.has(keyword))
        throw new Error(`A schema uses the keyword ${keyword}, which this checker does not know`);
    }
    // Recorded only after the whole loop, so a schema with an unknown keyword throws on each use,
    // not just the first.
    this.seen.add(schema);
  }

  /**
   * Adds problems to the shared list and calls itself for references, elements and members. A
   * problem in the value is reported and checking goes on, whereas a faulty schema throws.
   */
  private _check(value: unknown, schema: JsonSchema, where: string, problems: string[]): void {
    const name = where === '' ? 'The document' : where;
    if (schema === true) return;
    if (schema === false) {
      problems.push(`${name} is not allowed here`);
      return;
    }
    this._known(schema);
    const ref = schema['$ref'];
    // Does not return, because keywords beside a $ref apply as well as the schema it points at.
    if (typeof ref === 'string') this._check(value, this.resolve(ref), where, problems);

    const type = schema['type'];
    if (type !== undefined) {
      const wanted = Array.isArray(type) ? type.map(String) : [String(type)];
      if (!typesOf(value).some((each) => wanted.includes(each))) {
        const words = wanted.map((each) => TYPE_WORDS[each] ?? each).join(' or ');
        problems.push(`${name} must be ${words}, not ${shown(value)}`);
        // With the wrong type the remaining keywords would only add noise: [] against an object
        // schema gives one problem, with no list of missing members.
        return;
      }
    }
    const options = schema['enum'];
    if (Array.isArray(options) && !options.some((option) => sameJson(option, value))) {
      problems.push(`${name} must be one of ${options.map(shown).join(', ')}, not ${shown(value)}`);
    }
    if ('const' in schema && !sameJson(schema['const'], value)) {
      problems.push(`${name} must be ${shown(schema['const'])}, not ${shown(value)}`);
    }
    if (typeof value === 'string') this._checkText(value, schema, name, problems);
    if (typeof value === 'number') this._checkNumber(value, schema, name, problems);
    // Arrays and objects receive where instead of name, since they build member paths from it; at
    // the root, "The document" must not become part of a path.
    if (Array.isArray(value)) this._checkArray(value, schema, where, problems);
    if (isNode(value)) this._checkObject(value, schema, where, problems);

    for (const keyword of ['anyOf', 'oneOf'] as const) {
      const branches = schema[keyword];
      if (!Array.isArray(branches)) continue;
      // Each form is tried in full, because the number of problems later decides which one is
      // reported.
      const results = branches.map((branch: JsonSchema) => ({ branch, problems: this.check(value, branch, where) }));
      const matching = results.filter((result) => result.problems.length === 0).length;
      if (keyword === 'oneOf' && matching > 1) problems.push(`${name} matches more than one of its allowed forms`);
      if (matching === 0) {
        // A form of the value's own type says best what is wrong; among those, the closest one.
        const ofItsType = results.filter(({ branch }) => isNode(branch) && this._admits(branch, value));
        const candidates = ofItsType.length > 0 ? ofItsType : results;
        // The strict comparison keeps the earlier form on a tie, so the order of forms in the
        // schema matters.
        const closest = candidates.reduce((best, result) =>
          result.problems.length < best.problems.length ? result : best,
        );
        problems.push(...closest.problems);
      }
    }
  }

  /** Whether the schema's own `type` (if any) admits the value's type. */
  private _admits(schema: Node, value: unknown): boolean {
    const type = schema['type'];
    if (type === undefined) return true;
    const wanted = Array.isArray(type) ? type.map(String) : [String(type)];
    return typesOf(value).some((each) => wanted.includes(each));
  }

  private _checkText(value: string, schema: Node, name: string, problems: string[]): void {
    // Spreading counts code points, so an emoji stored as two UTF-16 units has length 1.
    const length = [...value].length;
    const min = schema['minLength'];
    const max = schema['maxLength'];
    if (typeof min === 'number' && length < min) {
      problems.push(min === 1 ? `${name} must not be empty` : `${name} must be at least ${min} characters long`);
    }
    if (typeof max === 'number' && length > max) problems.push(`${name} must be at most ${max} characters long`);
    const pattern = schema['pattern'];
    // The pattern may match anywhere in the text; a schema that means the whole value needs ^ and
    // $.
    if (typeof pattern === 'string' && !new RegExp(pattern, 'u').test(value)) {
      const description = schema['description'];
      const rule = typeof description === 'string' ? description : `text matching ${pattern}`;
      // The description completes the phrase "must be ...", so for a schema with a pattern it
      // should read as a noun phrase, such as "a colour such as #aabbcc". A final full stop is
      // dropped because the sentence continues.
      problems.push(`${name} must be ${rule.replace(/\.$/, '')}, not ${shown(value)}`);
    }
  }

  private _checkNumber(value: number, schema: Node, name: string, problems: string[]): void {
    const min = schema['minimum'];
    const max = schema['maximum'];
    // Both bounds are inclusive: with a minimum of 1, 1 passes and 0 is reported.
    if (typeof min === 'number' && value < min) problems.push(`${name} must be at least ${min}, not ${value}`);
    if (typeof max === 'number' && value > max) problems.push(`${name} must be at most ${max}, not ${value}`);
  }

  private _checkArray(value: unknown[], schema: Node, where: string, problems: string[]): void {
    const name = where === '' ? 'The document' : where;
    const min = schema['minItems'];
    const max = schema['maxItems'];
    if (typeof min === 'number' && value.length < min) {
      problems.push(min === 1 ? `${name} must not be empty` : `${name} must hold at least ${min} entries`);
    }
    if (typeof max === 'number' && value.length > max) problems.push(`${name} may hold at most ${max} entries`);
    if (schema['uniqueItems'] === true) {
      const seen = new Set<string>();
      // Each repeat is reported at its own index: ["a", "a", "a"] names entries 1 and 2, but not
      // 0.
      value.forEach((element, index) => {
        const key = JSON.stringify(element);
        if (seen.has(key)) problems.push(`${memberPath(where, index)} repeats an earlier entry, ${shown(element)}`);
        seen.add(key);
      });
    }
    const items = schema['items'];
    if (typeof items === 'boolean' || isNode(items)) {
      value.forEach((element, index) => this._check(element, items, memberPath(where, index), problems));
    }
  }

  private _checkObject(value: Node, schema: Node, where: string, problems: string[]): void {
    const name = where === '' ? 'The document' : where;
    const properties = isNode(schema['properties']) ? schema['properties'] : {};
    const required = Array.isArray(schema['required']) ? schema['required'].map(String) : [];
    for (const key of required) {
      // Only presence counts, so a member holding null is not missing; whether null is allowed is
      // left to its own schema.
      if (!(key in value)) problems.push(`${memberPath(where, key)} is missing`);
    }
    const minProperties = schema['minProperties'];
    if (typeof minProperties === 'number' && Object.keys(value).length < minProperties) {
      problems.push(`${name} must not be empty`);
    }
    // An explicit additionalProperties wins, even in closed mode. Otherwise closed mode refuses
    // unlisted members only where the schema lists some; a bare object type stays open.
    const additional =
      schema['additionalProperties'] ??
      (this.options.closed === true && Object.keys(properties).length > 0 ? false : undefined);
    // Follows the order of the value's members, so these problems come after the missing ones and
    // in document order.
    for (const [key, member] of Object.entries(value)) {
      const sub = properties[key];
      if (typeof sub === 'boolean' || isNode(sub)) {
        this._check(member, sub, memberPath(where, key), problems);
      } else if (additional === false) {
        const known = Object.keys(properties);
        problems.push(`${memberPath(where, key)} is not a known member (known: ${known.join(', ')})`);
      } else if (typeof additional === 'boolean' || isNode(additional)) {
        // Reached when additionalProperties is true or a schema. When it is undefined, no branch
        // applies and the member is admitted unchecked.
        this._check(member, additional, memberPath(where, key), problems);
      }
    }
  }
}
