import { AccountResponse } from '@/model/api/response/AccountResponse';
import { LikeResponse } from '@/model/api/response/LikeResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { PurchaseResponse } from '@/model/api/response/PurchaseResponse';
import { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { RecommendationsResponse } from '@/model/api/response/RecommendationsResponse';
import { RequestResponse } from '@/model/api/response/RequestResponse';
import { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { TokensResponse } from '@/model/api/response/TokensResponse';
import { UploadImageResponse } from '@/model/api/response/UploadImageResponse';
import { UserResponse } from '@/model/api/response/UserResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';

// Answers go through parseJson first, as they do in the HTTP client.
const read = <T>(fromJson: (json: unknown) => T, text: string): T => fromJson(parseJson(text));

const recommendation =
  '{"id": 7, "name": "Mia", "age": 21, "gender": "female", "country": "DE", ' +
  '"biography": "Hi", "imageUrl": "https://img/7.jpg"}';
const request =
  '{"id": 9, "name": "Tom", "age": 19, "imageUrl": "https://img/9.jpg", ' +
  '"snapchatUsername": "tom.snap", "tikTokUsername": null, "createdAt": "2021-06-01T12:00:00.123456Z"}';
const account =
  '{"email": "a@b.de", "emailVerified": true, "locked": false, "coins": 40, ' +
  '"nextCoinsAt": "2021-06-01T12:00:00"}';
const profile =
  '{"name": "Ann", "age": 20, "gender": "female", "country": "AT", "biography": "", ' +
  '"lookingForGender": "male", "myCountryOnly": true, "snapchatUsername": "ann", ' +
  '"tikTokUsername": null, "images": [{"id": 1, "url": "u1"}, {"id": 2, "url": "u2"}]}';
const user =
  '{"id": 7, "name": "Mia", "age": 21, "gender": "female", "country": "DE", "biography": "Hi", ' +
  '"images": [{"url": "a"}, {"url": "b"}]}';

const withKey = (json: string, key: string, value: string) =>
  JSON.stringify({ ...JSON.parse(json), [key]: '@@' }).replace('"@@"', value);
const withoutKey = (json: string, key: string) => {
  const { [key]: _, ...rest } = JSON.parse(json);
  return JSON.stringify(rest);
};

describe('valid answers', () => {
  it('TokensResponse', () => {
    const tokens = read(TokensResponse.fromJson, '{"accessToken": "a1", "refreshToken": "r1"}');
    expect(tokens).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
  });

  it('AccountResponse, with nextCoinsAt taken as UTC whatever the device zone', () => {
    const result = read(AccountResponse.fromJson, account);
    expect(result).toMatchObject({ email: 'a@b.de', emailVerified: true, coins: 40 });
    expect(result.nextCoinsAt.toISOString()).toBe('2021-06-01T12:00:00.000Z');
    expect(result).not.toHaveProperty('locked');
  });

  it('AccountResponse with a null e-mail', () => {
    expect(read(AccountResponse.fromJson, withKey(account, 'email', 'null')).email).toBeNull();
  });

  it('ProfileResponse with its images in order', () => {
    const result = read(ProfileResponse.fromJson, profile);
    expect(result).toMatchObject({
      name: 'Ann',
      age: 20,
      gender: 'female',
      country: 'AT',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: true,
      snapchatUsername: 'ann',
      tikTokUsername: null,
    });
    expect(result.images).toEqual([
      { id: 1, url: 'u1' },
      { id: 2, url: 'u2' },
    ]);
  });

  it('RecommendationsResponse keeps the order and drops the unused gender', () => {
    const second = withKey(recommendation, 'id', '8');
    const result = read(
      RecommendationsResponse.fromJson,
      `{"users": [${recommendation}, ${second}]}`,
    );
    expect(result.users.map((u) => u.id)).toEqual([7, 8]);
    expect(result.users[0]).toEqual({
      id: 7,
      name: 'Mia',
      age: 21,
      country: 'DE',
      biography: 'Hi',
      imageUrl: 'https://img/7.jpg',
    });
  });

  it('RequestsResponse, keeping the createdAt text beside the instant', () => {
    const result = read(RequestsResponse.fromJson, `{"users": [${request}]}`);
    const [first] = result.users;
    expect(first).toMatchObject({
      id: 9,
      name: 'Tom',
      age: 19,
      imageUrl: 'https://img/9.jpg',
      snapchatUsername: 'tom.snap',
      tikTokUsername: null,
      createdAtText: '2021-06-01T12:00:00.123456Z',
    });
    expect(first.createdAt.toISOString()).toBe('2021-06-01T12:00:00.123Z');
  });

  it('UserResponse keeps only what the user screen needs', () => {
    const result = read(UserResponse.fromJson, user);
    expect(result).toEqual({
      country: 'DE',
      biography: 'Hi',
      images: [{ url: 'a' }, { url: 'b' }],
    });
  });

  it('LikeResponse, UploadImageResponse and PurchaseResponse', () => {
    expect(read(LikeResponse.fromJson, '{"coins": 3}').coins).toBe(3);
    expect(read(UploadImageResponse.fromJson, '{"id": 12, "url": "x"}')).toEqual({ id: 12 });
    expect(read(PurchaseResponse.fromJson, '{"anything": [1.5, "x"]}')).toEqual({});
    expect(read(PurchaseResponse.fromJson, '{}')).toEqual({});
  });

  it.each([
    ['RecommendationResponse', RecommendationResponse.fromJson, recommendation],
    ['RequestResponse', RequestResponse.fromJson, request],
    ['AccountResponse', AccountResponse.fromJson, account],
    ['ProfileResponse', ProfileResponse.fromJson, profile],
    ['UserResponse', UserResponse.fromJson, user],
  ])('%s ignores keys it does not know', (_, fromJson, json) => {
    const extended = withKey(json, 'somethingNew', '{"nested": [1.5, null]}');
    expect(read(fromJson as (json: unknown) => unknown, extended)).toEqual(
      read(fromJson as (json: unknown) => unknown, json),
    );
  });

  it('takes a missing or null text, number or flag as none', () => {
    const sparse = read(
      RecommendationResponse.fromJson,
      '{"id": 7, "name": null, "age": null, "gender": null}',
    );
    expect(sparse).toEqual({
      id: 7,
      name: null,
      age: null,
      country: null,
      biography: null,
      imageUrl: null,
    });
    expect(read(ProfileResponse.fromJson, '{"images": []}')).toMatchObject({
      name: null,
      myCountryOnly: null,
      images: [],
    });
    expect(read(AccountResponse.fromJson, '{"nextCoinsAt": "2021-06-01T12:00:00"}')).toMatchObject({
      email: null,
      emailVerified: null,
      coins: null,
    });
  });

  it('builds records that cannot be changed', () => {
    const result = read(ProfileResponse.fromJson, profile);
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.images)).toBe(true);
    expect(Object.isFrozen(result.images[0])).toBe(true);
  });
});

describe('createdAt', () => {
  const createdAt = (text: string) =>
    read(RequestResponse.fromJson, withKey(request, 'createdAt', JSON.stringify(text)));

  it.each([
    ['2021-06-01T12:00:00Z', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T12:00:00.250+02:00', Date.UTC(2021, 5, 1, 10, 0, 0, 250)],
    ['2021-06-01T12:00:00-03:00', Date.UTC(2021, 5, 1, 15)],
    ['2021-06-01T12:00:00', new Date(2021, 5, 1, 12).getTime()],
    ['2021-01-15T08:05:09.999999', new Date(2021, 0, 15, 8, 5, 9, 999).getTime()],
    ['2021-06-01T12:00:00+0200', Date.UTC(2021, 5, 1, 10)],
    ['2021-06-01T12:00:00+02', Date.UTC(2021, 5, 1, 10)],
    ['2021-06-01T12:00', new Date(2021, 5, 1, 12).getTime()],
    ['2021-06-01T12:00Z', Date.UTC(2021, 5, 1, 12)],
  ])('reads %s with its own zone, or as local time without one', (text, expected) => {
    const result = createdAt(text);
    expect(result.createdAt.getTime()).toBe(expected);
    expect(result.createdAtText).toBe(text);
  });
});

describe('nextCoinsAt', () => {
  it.each([
    ['2021-06-01T12:00:00', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T12:00', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T12:00:00Z', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T12:00:00.5Z', Date.UTC(2021, 5, 1, 12, 0, 0, 500)],
    ['2021-06-01T14:00:00+02:00', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T14:00:00+0200', Date.UTC(2021, 5, 1, 12)],
    ['2021-06-01T14:00+02', Date.UTC(2021, 5, 1, 12)],
  ])('reads %s as UTC without a zone, else with its own', (text, expected) => {
    const result = read(
      AccountResponse.fromJson,
      withKey(account, 'nextCoinsAt', JSON.stringify(text)),
    );
    expect(result.nextCoinsAt.getTime()).toBe(expected);
  });
});

describe('invalid answers fail with a FormatError', () => {
  const cases: [string, (json: unknown) => unknown, string][] = [
    ['not an object', TokensResponse.fromJson, '[]'],
    ['null answer', AccountResponse.fromJson, 'null'],
    ['token not a string', TokensResponse.fromJson, '{"accessToken": 5, "refreshToken": "r"}'],
    ['nextCoinsAt missing', AccountResponse.fromJson, withoutKey(account, 'nextCoinsAt')],
    ['nextCoinsAt null', AccountResponse.fromJson, withKey(account, 'nextCoinsAt', 'null')],
    [
      'nextCoinsAt with a broken offset',
      AccountResponse.fromJson,
      withKey(account, 'nextCoinsAt', '"2021-06-01T12:00:00+2"'),
    ],
    [
      'nextCoinsAt a date only',
      AccountResponse.fromJson,
      withKey(account, 'nextCoinsAt', '"2021-06-01"'),
    ],
    ['locked not a flag', AccountResponse.fromJson, withKey(account, 'locked', '"no"')],
    ['emailVerified not a flag', AccountResponse.fromJson, withKey(account, 'emailVerified', '1')],
    ['coins with a fraction', AccountResponse.fromJson, withKey(account, 'coins', '40.0')],
    ['age 21.0', RecommendationResponse.fromJson, withKey(recommendation, 'age', '21.0')],
    ['id as text', RecommendationResponse.fromJson, withKey(recommendation, 'id', '"7"')],
    [
      'unused gender of wrong type',
      RecommendationResponse.fromJson,
      withKey(recommendation, 'gender', '0'),
    ],
    ['users missing', RecommendationsResponse.fromJson, '{}'],
    ['users not a list', RecommendationsResponse.fromJson, '{"users": {}}'],
    [
      'a bad user in the list',
      RecommendationsResponse.fromJson,
      `{"users": [${recommendation}, 5]}`,
    ],
    ['createdAt missing', RequestResponse.fromJson, withoutKey(request, 'createdAt')],
    [
      'createdAt not ISO-8601',
      RequestResponse.fromJson,
      withKey(request, 'createdAt', '"01.06.2021 12:00"'),
    ],
    ['createdAt a number', RequestResponse.fromJson, withKey(request, 'createdAt', '1622548800')],
    ['requests list null', RequestsResponse.fromJson, '{"users": null}'],
    ['images missing', ProfileResponse.fromJson, withoutKey(profile, 'images')],
    [
      'image id 1.0',
      ProfileResponse.fromJson,
      withKey(profile, 'images', '[{"id": 1.0, "url": "u"}]'),
    ],
    [
      'myCountryOnly as text',
      ProfileResponse.fromJson,
      withKey(profile, 'myCountryOnly', '"true"'),
    ],
    ['user images missing', UserResponse.fromJson, withoutKey(user, 'images')],
    ['unused user id 7.5', UserResponse.fromJson, withKey(user, 'id', '7.5')],
    ['user image url a number', UserResponse.fromJson, withKey(user, 'images', '[{"url": 1}]')],
    ['like coins 3.0', LikeResponse.fromJson, '{"coins": 3.0}'],
    ['upload id 1e3', UploadImageResponse.fromJson, '{"id": 1e3}'],
    ['unused upload url of wrong type', UploadImageResponse.fromJson, '{"id": 1, "url": false}'],
    ['purchase answer a list', PurchaseResponse.fromJson, '[]'],
    ['purchase answer a text', PurchaseResponse.fromJson, '"ok"'],
    ['malformed JSON', PurchaseResponse.fromJson, '{"ok": tru}'],
  ];

  it.each(cases)('%s', (_, fromJson, text) => {
    expect(() => read(fromJson, text)).toThrow(FormatError);
  });

  it('names where the answer went wrong', () => {
    const text = `{"users": [${recommendation}, ${withKey(recommendation, 'age', '21.0')}]}`;
    expect(() => read(RecommendationsResponse.fromJson, text)).toThrow(
      'users[1].age: expected an integer, got a number with a fraction or exponent',
    );
    expect(() =>
      read(AccountResponse.fromJson, withKey(account, 'nextCoinsAt', '"2021-06-01T12:00:00+2"')),
    ).toThrow('nextCoinsAt: expected an ISO-8601 date and time');
  });
});
