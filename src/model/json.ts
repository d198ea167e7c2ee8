import { FormatError } from '@/model/FormatError';

/**
 * Decoding of backend answers.
 *
 * `JSON.parse` turns `21.0` into the same number as `21`, yet integer fields must reject a
 * number written with a fraction or exponent. `parseJson` therefore parses the raw answer text
 * and also notes, per object and array, which members were written that way. The result is the
 * plain value `JSON.parse` gives; the notes live beside it in a weak map, so records read it with
 * the readers below, which consult them.
 *
 * Usage: `SomeResponse.fromJson(parseJson(responseText))`. A value that did not come from
 * `parseJson` (a literal in a test, a body decoded elsewhere) is read the same way, except that
 * `21.0` can no longer be told from `21` and is accepted.
 */

/** A decoded JSON object: text keys to values. */
export type JsonObject = { readonly [key: string]: unknown };

// Containers produced by parseJson → keys (array indices as text) whose number had a fraction
// or an exponent in the source text.
const nonIntegerNumbers = new WeakMap<object, Set<string>>();

/** Parses an answer text; malformed JSON raises a `FormatError`. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(
      `malformed JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  markNonIntegers(text, value);
  return value;
}

/**
 * Walks the text that `JSON.parse` has just accepted, in step with the parsed value. Since the
 * text is known to be valid JSON, the scan only needs to find where each value starts and ends.
 * With duplicate keys the last one wins in `JSON.parse`; it is also scanned last here, so its
 * note overwrites any earlier one.
 */
function markNonIntegers(text: string, root: unknown): void {
  let i = 0;

  const skipWhitespace = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      i++;
    }
  };

  const skipString = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return text.slice(start, i);
  };

  const note = (container: object, key: string, nonInteger: boolean) => {
    let keys = nonIntegerNumbers.get(container);
    if (nonInteger) {
      if (!keys) nonIntegerNumbers.set(container, (keys = new Set()));
      keys.add(key);
    } else {
      keys?.delete(key);
    }
  };

  // Returns whether the value scanned was a number with a fraction or exponent.
  const scan = (value: unknown): boolean => {
    skipWhitespace();
    const c = text[i];
    if (c === '{' || c === '[') {
      const isObject = c === '{';
      const close = isObject ? '}' : ']';
      const container = typeof value === 'object' && value !== null ? value : undefined;
      i++;
      skipWhitespace();
      if (text[i] === close) {
        i++;
        return false;
      }
      for (let index = 0; ; index++) {
        let key: string;
        if (isObject) {
          skipWhitespace();
          key = JSON.parse(skipString()) as string;
          skipWhitespace();
          i++; // ':'
        } else {
          key = String(index);
        }
        const nonInteger = scan(container ? ownValue(container as JsonObject, key) : undefined);
        if (container) note(container, key, nonInteger);
        skipWhitespace();
        if (text[i++] !== ',') return false; // the closing bracket
      }
    }
    if (c === '"') {
      skipString();
      return false;
    }
    if (c === 't' || c === 'n') {
      i += 4;
      return false;
    }
    if (c === 'f') {
      i += 5;
      return false;
    }
    let nonInteger = false;
    while (i < text.length) {
      const d = text[i];
      if (d === '.' || d === 'e' || d === 'E') nonInteger = true;
      else if (d !== '-' && d !== '+' && (d < '0' || d > '9')) break;
      i++;
    }
    return nonInteger;
  };

  scan(root);
}

function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function isNonIntegerNumber(container: object, key: string): boolean {
  return nonIntegerNumbers.get(container)?.has(key) ?? false;
}

// Names only the kind of value: answers carry tokens and personal data that must not reach
// crash reports through an error message.
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, actual: string): FormatError {
  return new FormatError(`expected ${expected}, got ${actual}`, key);
}

/** Runs `read` and puts `path` in front of the path of any `FormatError` it raises. */
export function withPath<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    const inner = error.path;
    const joined = !inner ? path : inner.startsWith('[') ? path + inner : `${path}.${inner}`;
    throw new FormatError(error.problem, joined);
  }
}

/** The value as a JSON object (not an array, not null). */
export function readObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError(`expected an object, got ${kindOf(json)}`);
  }
  return json as JsonObject;
}

/** A text field: missing or null gives null. */
export function readOptionalString(object: JsonObject, key: string): string | null {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string', kindOf(value));
  return value;
}

/** A text field that must be present. */
export function readString(object: JsonObject, key: string): string {
  const value = readOptionalString(object, key);
  if (value === null) throw missing(object, key);
  return value;
}

/** A flag field: missing or null gives null. */
export function readOptionalBool(object: JsonObject, key: string): boolean | null {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', kindOf(value));
  return value;
}

/** A flag field that must be present. */
export function readBool(object: JsonObject, key: string): boolean {
  const value = readOptionalBool(object, key);
  if (value === null) throw missing(object, key);
  return value;
}

/**
 * An integer field: missing or null gives null. The number must have been written without
 * fraction or exponent, and must fit a double exactly (a larger id would silently change).
 */
export function readOptionalInt(object: JsonObject, key: string): number | null {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'an integer', kindOf(value));
  if (isNonIntegerNumber(object, key) || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', 'a number with a fraction or exponent');
  }
  if (!Number.isSafeInteger(value)) throw wrongType(key, 'an integer', 'an integer out of range');
  return value === 0 ? 0 : value; // no -0
}

/** An integer field that must be present. */
export function readInt(object: JsonObject, key: string): number {
  const value = readOptionalInt(object, key);
  if (value === null) throw missing(object, key);
  return value;
}

/** A list field that must be present; each item is read with `readItem`. */
export function readList<T>(
  object: JsonObject,
  key: string,
  readItem: (json: unknown) => T,
): readonly T[] {
  const value = ownValue(object, key);
  if (value === undefined || value === null) throw missing(object, key);
  if (!Array.isArray(value)) throw wrongType(key, 'an array', kindOf(value));
  return Object.freeze(
    value.map((item, index) => withPath(`${key}[${index}]`, () => readItem(item))),
  );
}

function missing(object: JsonObject, key: string): FormatError {
  return new FormatError(
    ownValue(object, key) === null ? 'required, got null' : 'required, missing',
    key,
  );
}
