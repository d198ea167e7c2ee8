import { FormatError } from '@/model/FormatError';
import {
  parseJson,
  readBool,
  readInt,
  readList,
  readObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonObject,
} from '@/model/json';

const object = (text: string) => readObject(parseJson(text));

function formatError(read: () => unknown): FormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  throw new Error('expected a FormatError');
}

describe('parseJson', () => {
  it('gives the same value as JSON.parse', () => {
    const text = '{"a": [1, 2.5, {"b": null}], "c": "x\\"1.5\\"", "d": true, "e": false}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a": 1,}', "{'a': 1}", '{"a": 01}', 'NaN', '{"a": 1} x'])(
    'turns malformed JSON %j into a FormatError',
    (text) => {
      expect(() => parseJson(text)).toThrow(FormatError);
    },
  );

  it.each([
    ['21', 21],
    ['-7', -7],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('accepts the integer %s', (written, value) => {
    expect(Object.is(readInt(object(`{"n": ${written}}`), 'n'), value)).toBe(true);
  });

  it.each(['21.0', '21.5', '2.1e1', '21E0', '2100e-2', '-0.0', '9007199254740993', '1e400'])(
    'rejects %s where an integer is expected',
    (written) => {
      expect(() => readInt(object(`{"n": ${written}}`), 'n')).toThrow(FormatError);
    },
  );

  it('notes non-integers per member, at every depth, whatever the spacing', () => {
    const root = object(
      '{ "a" :1 ,"b":1.0,"list":[ 1 , 2.0 ,3 ],"nested":{"deep":[{"x":4},{"x":4e0}]},"s":"1.5" }',
    );
    expect(readInt(root, 'a')).toBe(1);
    expect(() => readInt(root, 'b')).toThrow(FormatError);
    const list = root.list as JsonObject;
    expect(readInt(list, '0')).toBe(1);
    expect(() => readInt(list, '1')).toThrow(FormatError);
    expect(readInt(list, '2')).toBe(3);
    const deep = (root.nested as { deep: unknown[] }).deep;
    expect(readInt(readObject(deep[0]), 'x')).toBe(4);
    expect(() => readInt(readObject(deep[1]), 'x')).toThrow(FormatError);
  });

  it('is not misled by strings that look like numbers or brackets', () => {
    const root = object('{"t": "a\\\\", "u": "}{][,\\"x\\": 1.5", "n": 2, "k\\"ey": 3.5, "m": 4}');
    expect(readInt(root, 'n')).toBe(2);
    expect(() => readInt(root, 'k"ey')).toThrow(FormatError);
    expect(readInt(root, 'm')).toBe(4);
  });

  it('follows the last of duplicate keys, as JSON.parse does', () => {
    expect(readInt(object('{"n": 1.5, "n": 2}'), 'n')).toBe(2);
    expect(() => readInt(object('{"n": 2, "n": 1.5}'), 'n')).toThrow(FormatError);
    const nested = object('{"o": {"n": 1.5}, "o": {"n": 2}}');
    expect(readInt(readObject(nested.o), 'n')).toBe(2);
  });

  it('scans an answer nested far deeper than the call stack reaches', () => {
    const depth = 100_000;
    const deep = (inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
    const root = object(`{"a": ${deep('1.5')}, "b": {"c": ${deep('{}')}}, "n": 2.0, "m": 3}`);
    expect(() => readInt(root, 'n')).toThrow(FormatError);
    expect(readInt(root, 'm')).toBe(3);
  });

  it('handles a key named __proto__ as an ordinary member', () => {
    const root = object('{"__proto__": 1.5, "n": 1}');
    expect(() => readInt(root, '__proto__')).toThrow(FormatError);
    expect(readInt(root, 'n')).toBe(1);
  });
});

describe('readers', () => {
  const root = object(
    '{"s": "text", "empty": "", "b": false, "i": 3, "nil": null, "list": [1, 2], "obj": {}}',
  );

  it('read values of their type', () => {
    expect(readString(root, 's')).toBe('text');
    expect(readString(root, 'empty')).toBe('');
    expect(readBool(root, 'b')).toBe(false);
    expect(readInt(root, 'i')).toBe(3);
    expect(readList(root, 'list', (n) => n)).toEqual([1, 2]);
  });

  it('give null for a missing or null key when optional, and fail when required', () => {
    for (const key of ['nil', 'absent']) {
      expect(readOptionalString(root, key)).toBeNull();
      expect(readOptionalBool(root, key)).toBeNull();
      expect(readOptionalInt(root, key)).toBeNull();
      expect(() => readString(root, key)).toThrow(FormatError);
      expect(() => readBool(root, key)).toThrow(FormatError);
      expect(() => readInt(root, key)).toThrow(FormatError);
      expect(() => readList(root, key, (n) => n)).toThrow(FormatError);
    }
  });

  it('do not find inherited properties', () => {
    expect(readOptionalString(root, 'toString')).toBeNull();
    expect(readOptionalInt(root, 'constructor')).toBeNull();
  });

  it.each([
    [
      'readOptionalString',
      () => readOptionalString(root, 'i'),
      'i: expected a string, got an integer',
    ],
    [
      'readOptionalString',
      () => readOptionalString(root, 'obj'),
      'obj: expected a string, got an object',
    ],
    ['readOptionalBool', () => readOptionalBool(root, 's'), 's: expected a boolean, got a string'],
    ['readOptionalInt', () => readOptionalInt(root, 'b'), 'b: expected an integer, got a boolean'],
    ['readOptionalInt', () => readOptionalInt(root, 's'), 's: expected an integer, got a string'],
    ['readList', () => readList(root, 'obj', (n) => n), 'obj: expected an array, got an object'],
    ['readObject', () => readObject([1]), 'expected an object, got an array'],
    ['readObject', () => readObject(null), 'expected an object, got null'],
    ['readObject', () => readObject('x'), 'expected an object, got a string'],
  ])('%s rejects a wrong type without quoting the value', (_, read, message) => {
    expect(formatError(read).message).toBe(message);
  });

  it('name the path of a failing list item', () => {
    const nested = object('{"users": [{"images": [{"id": 1}]}, {"images": [{"id": "2"}]}]}');
    const error = formatError(() =>
      readList(nested, 'users', (user) =>
        readList(readObject(user), 'images', (image) => readInt(readObject(image), 'id')),
      ),
    );
    expect(error.path).toBe('users[1].images[0].id');
    expect(error.message).toBe('users[1].images[0].id: expected an integer, got a string');
  });

  it('accept values that did not come from parseJson, where 21.0 is just 21', () => {
    expect(readInt({ n: 21.0 }, 'n')).toBe(21);
    expect(() => readInt({ n: 21.5 }, 'n')).toThrow(FormatError);
  });

  it('return lists that cannot be changed', () => {
    expect(Object.isFrozen(readList(root, 'list', (n) => n))).toBe(true);
  });
});
