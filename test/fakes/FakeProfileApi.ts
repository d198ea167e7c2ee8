import type { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { AccountResponse } from '@/model/api/response/AccountResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { UploadImageResponse } from '@/model/api/response/UploadImageResponse';

import { deferred, type Deferred } from '../helpers';

/** A stored profile, from the JSON keys given over a default one. */
export function profileOf(json: object = {}): ProfileResponse {
  return ProfileResponse.fromJson({
    name: 'Anna',
    age: 21,
    gender: 'female',
    country: 'DE',
    biography: 'Hi',
    lookingForGender: 'male',
    myCountryOnly: false,
    snapchatUsername: null,
    tikTokUsername: null,
    images: [{ id: 1, url: 'https://img.test/1.jpg' }],
    ...json,
  });
}

export function accountOf(nextCoinsAt: Date, coins = 100): AccountResponse {
  // The backend writes UTC without a zone designator.
  const utc = nextCoinsAt.toISOString().replace(/Z$/, '');
  return AccountResponse.fromJson({
    email: 'a@b.test',
    emailVerified: true,
    coins,
    nextCoinsAt: utc,
  });
}

/** The profile and reward operations, with every upload left for the test to settle. */
export class FakeProfileApi {
  readonly uploads = new Map<string, Deferred<UploadImageResponse>>();
  readonly requests: ProfileRequest[] = [];
  profile: ProfileResponse | null = profileOf();
  account: AccountResponse = accountOf(new Date(0));
  postProfileResult: (() => Promise<void>) | null = null;

  readonly uploadImage = jest.fn((path: string) => {
    const upload = deferred<UploadImageResponse>();
    this.uploads.set(path, upload);
    return upload.promise;
  });

  readonly postProfile = jest.fn((request: ProfileRequest) => {
    this.requests.push(request);
    return this.postProfileResult ? this.postProfileResult() : Promise.resolve();
  });

  readonly getProfile = jest.fn(async () => this.profile);
  readonly claimDailyReward = jest.fn(async () => {});
  readonly getAccount = jest.fn(async () => this.account);

  /** Lets the upload of `path` succeed with image id `id`. */
  uploaded(path: string, id: number): void {
    this.upload(path).resolve(UploadImageResponse.fromJson({ id }));
  }

  upload(path: string): Deferred<UploadImageResponse> {
    const upload = this.uploads.get(path);
    if (!upload) throw new Error(`No upload of ${path}`);
    return upload;
  }
}
