import { FormatError } from '@/model/FormatError';
import { parseIsoDateTime } from '@/model/isoDateTime';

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
 *
 * Records are declared once, as a table of field readers (`jsonRecord`) or field writers
 * (`jsonRequest`); the record's type is derived from its table.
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
 * note overwrites any earlier one. The scan keeps its own stack of open containers instead of
 * recursing, so an answer nested thousands of levels deep cannot exhaust the call stack.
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

  interface Open {
    /** The parsed container, when there is one to note in. */
    container: object | undefined;
    isObject: boolean;
    index: number;
    key: string;
  }
  const open: Open[] = [];

  // Reads the key of the next member (after "{" or ","), up to its value; returns the value.
  const enterMember = (frame: Open): unknown => {
    if (frame.isObject) {
      skipWhitespace();
      frame.key = JSON.parse(skipString()) as string;
      skipWhitespace();
      i++; // ':'
    } else {
      frame.key = String(frame.index);
    }
    return frame.container ? ownValue(frame.container as JsonObject, frame.key) : undefined;
  };

  let value = root;
  for (;;) {
    skipWhitespace();
    const c = text[i];
    // Whether the value just scanned is a number with a fraction or exponent.
    let nonInteger = false;
    if (c === '{' || c === '[') {
      const isObject = c === '{';
      i++;
      skipWhitespace();
      if (text[i] !== (isObject ? '}' : ']')) {
        const container = typeof value === 'object' && value !== null ? value : undefined;
        const frame: Open = { container, isObject, index: 0, key: '' };
        open.push(frame);
        value = enterMember(frame);
        continue;
      }
      i++;
    } else if (c === '"') {
      skipString();
    } else if (c === 't' || c === 'n') {
      i += 4;
    } else if (c === 'f') {
      i += 5;
    } else {
      while (i < text.length) {
        const d = text[i];
        if (d === '.' || d === 'e' || d === 'E') nonInteger = true;
        else if (d !== '-' && d !== '+' && (d < '0' || d > '9')) break;
        i++;
      }
    }
    // The value is complete: note it in its container, then move on to the next member,
    // closing every container that ends here.
    for (;;) {
      const frame = open[open.length - 1];
      if (!frame) return;
      if (frame.container) note(frame.container, frame.key, nonInteger);
      nonInteger = false;
      skipWhitespace();
      if (text[i++] === ',') {
        frame.index++;
        value = enterMember(frame);
        break;
      }
      open.pop(); // the closing bracket
    }
  }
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

/** A required date and time in ISO-8601, with its own zone, or local time without one. */
export function readDateTime(object: JsonObject, key: string): Date {
  const text = readString(object, key);
  return withPath(key, () => parseIsoDateTime(text));
}

/**
 * A required date and time the backend writes in UTC without a zone designator; a text that does
 * carry a zone is that instant.
 */
export function readUtcDateTime(object: JsonObject, key: string): Date {
  const text = readString(object, key);
  return withPath(key, () => parseIsoDateTime(text, 'utc'));
}

// Record tables

/** Reads one field of a record from the decoded object; `key` is the field's name. */
export type FieldReader<T> = (object: JsonObject, key: string) => T;

type FieldReaders = { readonly [field: string]: FieldReader<unknown> };

/** Builds one kind of record from a decoded answer. */
export interface RecordReader<T> {
  /** Reads a value from `parseJson`; an answer of another shape raises a `FormatError`. */
  readonly fromJson: (json: unknown) => T;
}

/** The record a reader builds: `type X = RecordType<typeof X>`. */
export type RecordType<R> = R extends RecordReader<infer T> ? T : never;

type RecordOf<F extends FieldReaders> = { readonly [K in keyof F]: ReturnType<F[K]> };

/**
 * A response record read field by field, each field from the key of its name. `checkedOnly`
 * names keys whose type is checked but whose value nothing in the app uses, so they are not kept.
 * Unknown keys are ignored; records and their lists are frozen.
 */
export function jsonRecord<F extends FieldReaders>(
  fields: F,
  checkedOnly: FieldReaders = {},
): RecordReader<RecordOf<F>> {
  const readers = Object.entries(fields);
  const checks = Object.entries(checkedOnly);
  return Object.freeze({
    fromJson: (json: unknown): RecordOf<F> => {
      const object = readObject(json);
      for (const [key, check] of checks) check(object, key);
      const record: Record<string, unknown> = {};
      for (const [field, read] of readers) record[field] = read(object, field);
      return Object.freeze(record) as RecordOf<F>;
    },
  });
}

/** A required list of records. */
export function listOf<T>(item: RecordReader<T>): FieldReader<readonly T[]> {
  return (object, key) => readList(object, key, item.fromJson);
}

/** Reads the field from another key, for a key that feeds two fields. */
export function fromKey<T>(key: string, read: FieldReader<T>): FieldReader<T> {
  return (object) => read(object, key);
}

// Request tables

type FieldWriters = { readonly [field: string]: (value: never) => unknown };

type RequestOf<W extends FieldWriters> = { readonly [K in keyof W]: Parameters<W[K]>[0] };

/** Writes one kind of request record as the JSON object that is sent. */
export interface RecordWriter<T> {
  /** Every key of the table is present; a field that is none is sent as null. */
  readonly toJson: (record: T) => JsonObject;
}

/** The record a writer takes: `type X = RequestType<typeof X>`. */
export type RequestType<W> = W extends RecordWriter<infer T> ? T : never;

/**
 * A request record written field by field, each under the key of its name; the field's type is
 * the writer's argument. Only the table's keys are sent, whatever else the value carries.
 */
export function jsonRequest<W extends FieldWriters>(fields: W): RecordWriter<RequestOf<W>> {
  const writers = Object.entries(fields) as [string, (value: unknown) => unknown][];
  return Object.freeze({
    toJson: (record: RequestOf<W>): JsonObject => {
      const source = record as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const [field, write] of writers) json[field] = write(source[field] ?? null);
      return json;
    },
  });
}

/** A field sent as it is. */
export function plain<T>(): (value: T) => T {
  return (value) => value;
}
