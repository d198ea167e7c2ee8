import * as fc from 'fast-check';

import { AccountResponse } from '@/model/api/response/AccountResponse';
import { LikeResponse } from '@/model/api/response/LikeResponse';
import { ProfileImageResponse } from '@/model/api/response/ProfileImageResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { PurchaseResponse } from '@/model/api/response/PurchaseResponse';
import { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { RecommendationsResponse } from '@/model/api/response/RecommendationsResponse';
import { RequestResponse } from '@/model/api/response/RequestResponse';
import { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { TokensResponse } from '@/model/api/response/TokensResponse';
import { UploadImageResponse } from '@/model/api/response/UploadImageResponse';
import { UserProfileImageResponse } from '@/model/api/response/UserProfileImageResponse';
import { UserResponse } from '@/model/api/response/UserResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const image = { id: 1, url: 'https://img/1.jpg' };
const recommendation = {
  id: 7,
  name: 'Mia',
  age: 21,
  gender: 'female',
  country: 'DE',
  biography: 'Hi',
  imageUrl: 'https://img/7.jpg',
};
const request = {
  id: 9,
  name: 'Tom',
  age: 19,
  imageUrl: 'https://img/9.jpg',
  snapchatUsername: 'tom',
  tikTokUsername: null,
  createdAt: '2021-06-01T12:00:00.123456Z',
};

// Every record with a valid answer to mutate.
const records: [string, (json: unknown) => unknown, Json][] = [
  ['TokensResponse', TokensResponse.fromJson, { accessToken: 'a', refreshToken: 'r' }],
  [
    'AccountResponse',
    AccountResponse.fromJson,
    {
      email: 'a@b.de',
      emailVerified: true,
      locked: false,
      coins: 40,
      nextCoinsAt: '2021-06-01T12:00:00',
    },
  ],
  ['LikeResponse', LikeResponse.fromJson, { coins: 3 }],
  ['ProfileImageResponse', ProfileImageResponse.fromJson, image],
  [
    'ProfileResponse',
    ProfileResponse.fromJson,
    {
      name: 'Ann',
      age: 20,
      gender: 'female',
      country: 'AT',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: true,
      snapchatUsername: 'ann',
      tikTokUsername: null,
      images: [image, { id: 2, url: 'u2' }],
    },
  ],
  ['PurchaseResponse', PurchaseResponse.fromJson, {}],
  ['RecommendationResponse', RecommendationResponse.fromJson, recommendation],
  [
    'RecommendationsResponse',
    RecommendationsResponse.fromJson,
    { users: [recommendation, recommendation] },
  ],
  ['RequestResponse', RequestResponse.fromJson, request],
  ['RequestsResponse', RequestsResponse.fromJson, { users: [request, request] }],
  ['UploadImageResponse', UploadImageResponse.fromJson, image],
  ['UserProfileImageResponse', UserProfileImageResponse.fromJson, { url: 'u' }],
  [
    'UserResponse',
    UserResponse.fromJson,
    { ...recommendation, images: [{ url: 'a' }, { url: 'b' }] },
  ],
];

// A string standing for answer text that JSON.stringify cannot write: "21.0", "1e400", deep nesting.
const RAW = '\u0000raw:';
const raw = (text: string) => RAW + text;

function toText(value: Json): string {
  return JSON.stringify(value).replace(/"\\u0000raw:([^"]*)"/g, '$1');
}

const oddString = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '__proto__',
    'constructor',
    '2021-06-01T12:00:00',
    '2021-06-01T12:00:00Z',
    '2021-02-30T25:61:61',
    '+002021-06-01T12:00:00',
    'x'.repeat(100_000),
  ),
);
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -(2 ** 53) - 2, 2 ** 64),
  fc
    .constantFrom('21.0', '1e400', '-1e-400', '-0', '-0.0', '2.1e1', '9007199254740993', '1E2')
    .map(raw),
);
const deep = fc
  .tuple(fc.integer({ min: 1, max: 20_000 }), fc.boolean())
  .map(([depth, objects]) =>
    raw(
      objects
        ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
        : '['.repeat(depth) + ']'.repeat(depth),
    ),
  );
const anyValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  oddString,
  deep,
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

type Mutation =
  | { kind: 'set'; at: number; value: Json }
  | { kind: 'delete'; at: number }
  | { kind: 'add'; at: number; key: string; value: Json };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: anyValue }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('add' as const),
    at: fc.nat(),
    key: fc.oneof(oddString, fc.constantFrom('id', 'users', 'images', 'createdAt')),
    value: anyValue,
  }),
);

// Every place in the value: [container, key], the root as [undefined, ''].
function places(root: Json): [Json[] | { [key: string]: Json } | undefined, string][] {
  const found: [Json[] | { [key: string]: Json } | undefined, string][] = [[undefined, '']];
  const walk = (value: Json) => {
    if (typeof value !== 'object' || value === null) return;
    for (const key of Object.keys(value)) {
      found.push([value, key]);
      walk((value as Record<string, Json>)[key]);
    }
  };
  walk(root);
  return found;
}

function mutate(sample: Json, mutations: Mutation[]): Json {
  let root = JSON.parse(JSON.stringify(sample)) as Json;
  for (const change of mutations) {
    const all = places(root);
    const [container, key] = all[change.at % all.length];
    const target = container as Record<string, Json> | undefined;
    if (change.kind === 'set') {
      if (target) target[key] = change.value;
      else root = change.value;
    } else if (change.kind === 'delete') {
      if (Array.isArray(container)) container.splice(Number(key), 1);
      else if (target) delete target[key];
    } else {
      const parent = target ? target[key] : root;
      if (Array.isArray(parent)) parent.push(change.value);
      else if (typeof parent === 'object' && parent !== null) {
        Object.defineProperty(parent, change.key, {
          value: change.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
  }
  return root;
}

describe.each(records)('%s.fromJson', (_, fromJson, sample) => {
  it('reads the valid answer', () => {
    expect(() => fromJson(parseJson(toText(sample)))).not.toThrow();
  });

  it('gives a record or a FormatError for any mutation of it, never another error', () => {
    fc.assert(
      fc.property(
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        fc.option(fc.nat(), { freq: 8 }),
        (mutations, cut) => {
          let text = toText(mutate(sample, mutations));
          if (cut !== null) text = text.slice(0, cut % (text.length + 1));
          try {
            fromJson(parseJson(text));
          } catch (error) {
            if (!(error instanceof FormatError)) throw error;
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
