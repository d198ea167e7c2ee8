import { ProfileImageRequest } from '@/model/api/request/ProfileImageRequest';
import { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { PurchaseRequest } from '@/model/api/request/PurchaseRequest';
import { ReportUserRequest } from '@/model/api/request/ReportUserRequest';
import { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { RequestResponse } from '@/model/api/response/RequestResponse';
import { EditProfileScreenArgs } from '@/model/args/EditProfileScreenArgs';
import { UserScreenArgs } from '@/model/args/UserScreenArgs';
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
    const request = new ProfileRequest({
      name: 'Ann',
      birthday: new Date(2004, 2, 5),
      gender: 'female',
      country: 'DE',
      biography: 'Hello',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: 'ann.snap',
      tikTokUsername: null,
      images: [new ProfileImageRequest(4), new ProfileImageRequest(2)],
    });
    expect(request.toJson()).toEqual({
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
    const request = new ProfileRequest({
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
    });
    const json = request.toJson();
    expect(Object.keys(json).sort()).toEqual(profileKeys);
    expect(JSON.stringify(json)).toBe(
      '{"name":null,"birthday":null,"gender":"other","country":"AT","biography":"",' +
        '"lookingForGender":"female","myCountryOnly":true,"snapchatUsername":null,' +
        '"tikTokUsername":null,"images":null}',
    );
  });

  it('is not changed by later changes to the values it was built from', () => {
    const birthday = new Date(2004, 2, 5);
    const images = [new ProfileImageRequest(1)];
    const request = new ProfileRequest({
      name: 'Ann',
      birthday,
      gender: 'female',
      country: 'DE',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: null,
      tikTokUsername: null,
      images,
    });
    birthday.setFullYear(1999);
    images.push(new ProfileImageRequest(2));
    expect(request.toJson()).toMatchObject({ birthday: '2004-03-05', images: [{ id: 1 }] });
  });
});

describe('other request records', () => {
  it('PurchaseRequest always names Google Play', () => {
    expect(new PurchaseRequest('100_coins', 'token-1').toJson()).toEqual({
      store: 'GooglePlay',
      productId: '100_coins',
      purchaseToken: 'token-1',
    });
  });

  it('ReportUserRequest sends type and message, even an empty one', () => {
    expect(new ReportUserRequest('spam', '').toJson()).toEqual({ type: 'spam', message: '' });
  });
});

describe('CommonUser and route arguments', () => {
  const recommendation = new RecommendationResponse({
    id: 7,
    name: 'Mia',
    age: 21,
    country: 'DE',
    biography: 'Hi',
    imageUrl: 'https://img/7.jpg',
  });
  const request = new RequestResponse({
    id: 9,
    name: 'Tom',
    age: 19,
    imageUrl: 'https://img/9.jpg',
    snapchatUsername: null,
    tikTokUsername: 'tom',
    createdAt: new Date(0),
    createdAtText: '1970-01-01T00:00:00Z',
  });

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
    const anonymous = new RecommendationResponse({ ...recommendation, id: null });
    expect(() => CommonUser.fromRecommendation(anonymous)).toThrow(FormatError);
  });

  it('route arguments carry their field', () => {
    const user = CommonUser.fromRequest(request);
    expect(new UserScreenArgs(user).user).toBe(user);
    expect(new EditProfileScreenArgs(true).scrollToAccounts).toBe(true);
  });
});
