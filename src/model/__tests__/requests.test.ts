import { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { PurchaseRequest } from '@/model/api/request/PurchaseRequest';
import { ReportUserRequest } from '@/model/api/request/ReportUserRequest';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { CommonUser } from '@/model/domain/CommonUser';
import { FormatError } from '@/model/FormatError';

const profileKeys = [
  'biography',
  'birthday',
  'country',
  'gender',
  'images',
  'lookingForGender',
  'myCountryOnly',
  'name',
  'snapchatUsername',
  'tikTokUsername',
];

describe('ProfileRequest', () => {
  it('from profile setup sends every field, the birthday as yyyy-MM-dd', () => {
    const request: ProfileRequest = {
      name: 'Ann',
      birthday: new Date(2004, 2, 5),
      gender: 'female',
      country: 'DE',
      biography: 'Hello',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: 'ann.snap',
      tikTokUsername: null,
      images: [{ id: 4 }, { id: 2 }],
    };
    expect(ProfileRequest.toJson(request)).toEqual({
      name: 'Ann',
      birthday: '2004-03-05',
      gender: 'female',
      country: 'DE',
      biography: 'Hello',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: 'ann.snap',
      tikTokUsername: null,
      images: [{ id: 4 }, { id: 2 }],
    });
  });

  it('from edit profile keeps all ten keys, with nulls for none', () => {
    const request: ProfileRequest = {
      name: null,
      birthday: null,
      gender: 'other',
      country: 'AT',
      biography: '',
      lookingForGender: 'female',
      myCountryOnly: true,
      snapchatUsername: null,
      tikTokUsername: null,
      images: null,
    };
    const json = ProfileRequest.toJson(request);
    expect(Object.keys(json).sort()).toEqual(profileKeys);
    expect(JSON.stringify(json)).toBe(
      '{"name":null,"birthday":null,"gender":"other","country":"AT","biography":"",' +
        '"lookingForGender":"female","myCountryOnly":true,"snapchatUsername":null,' +
        '"tikTokUsername":null,"images":null}',
    );
  });

  it('sends only its own keys, whatever else the value carries', () => {
    const form = {
      name: 'Ann',
      birthday: null,
      gender: 'female',
      country: 'DE',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: null,
      tikTokUsername: null,
      images: [{ id: 1, url: 'u1' }],
      password: 'secret',
    };
    const json = ProfileRequest.toJson(form);
    expect(Object.keys(json).sort()).toEqual(profileKeys);
    expect(json.images).toEqual([{ id: 1 }]);
  });
});

describe('other request records', () => {
  it('PurchaseRequest always names Google Play', () => {
    const request: PurchaseRequest = {
      store: 'GooglePlay',
      productId: '100_coins',
      purchaseToken: 'token-1',
    };
    expect(PurchaseRequest.toJson(request)).toEqual({
      store: 'GooglePlay',
      productId: '100_coins',
      purchaseToken: 'token-1',
    });
  });

  it('ReportUserRequest sends type and message, even an empty one', () => {
    expect(ReportUserRequest.toJson({ type: 'spam', message: '' })).toEqual({
      type: 'spam',
      message: '',
    });
  });
});

describe('CommonUser', () => {
  const recommendation: RecommendationResponse = {
    id: 7,
    name: 'Mia',
    age: 21,
    country: 'DE',
    biography: 'Hi',
    imageUrl: 'https://img/7.jpg',
  };
  const request: RequestResponse = {
    id: 9,
    name: 'Tom',
    age: 19,
    imageUrl: 'https://img/9.jpg',
    snapchatUsername: null,
    tikTokUsername: 'tom',
    createdAt: new Date(0),
    createdAtText: '1970-01-01T00:00:00Z',
  };

  it('takes id, name, age and photo from a recommendation or a request', () => {
    expect(CommonUser.fromRecommendation(recommendation)).toEqual({
      id: 7,
      name: 'Mia',
      age: 21,
      imageUrl: 'https://img/7.jpg',
    });
    expect(CommonUser.fromRequest(request)).toEqual({
      id: 9,
      name: 'Tom',
      age: 19,
      imageUrl: 'https://img/9.jpg',
    });
  });

  it('refuses a user without id, who could be neither opened nor liked', () => {
    const anonymous = { ...recommendation, id: null };
    expect(() => CommonUser.fromRecommendation(anonymous)).toThrow(FormatError);
  });
});
