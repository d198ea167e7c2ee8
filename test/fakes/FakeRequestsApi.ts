import { act } from '@testing-library/react-native';

import { RequestResponse } from '@/model/api/response/RequestResponse';
import type { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { RequestsScreen } from '@/screen/requests/RequestsScreen';
import { ApiService } from '@/service/ApiService';

import { deferred, type Deferred } from '../helpers';
import { renderWithProviders } from '../renderWithProviders';

import { FakeRemoteConfig } from './FakeRemoteConfig';

/** A request as the backend sends it; by default with both user names. */
export function request(
  id: number,
  fields: Partial<{
    name: string;
    snapchatUsername: string | null;
    tikTokUsername: string | null;
    createdAt: string;
  }> = {},
): RequestResponse {
  return RequestResponse.fromJson({
    id,
    name: fields.name ?? `User ${id}`,
    age: 21,
    imageUrl: `https://img.test/${id}.jpg`,
    snapchatUsername: 'snapchatUsername' in fields ? fields.snapchatUsername : `snap${id}`,
    tikTokUsername: 'tikTokUsername' in fields ? fields.tikTokUsername : `tok${id}`,
    createdAt: fields.createdAt ?? `2024-12-${String(20 - (id % 20)).padStart(2, '0')}T10:00:00Z`,
  });
}

export const page = (...users: RequestResponse[]): RequestsResponse => Object.freeze({ users });

/** A backend whose answers the test gives one by one, in the order the screen asks. */
export class FakeRequestsApi {
  readonly calls: (string | null | undefined)[] = [];
  readonly answers: Deferred<RequestsResponse>[] = [];
  readonly deleted: number[] = [];
  deleteResult: () => Promise<void> = async () => {};

  getRequests = (before?: string | null) => {
    this.calls.push(before);
    const answer = deferred<RequestsResponse>();
    this.answers.push(answer);
    return answer.promise;
  };

  deleteRequest = (id: number) => {
    this.deleted.push(id);
    return this.deleteResult();
  };

  async answer(result: RequestsResponse | Error) {
    const next = this.answers[this.answers.length - 1];
    await act(async () => {
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
    });
  }
}

/** The requests screen on a fake backend; the banner flag is read when the screen is made. */
export function renderRequestsScreen(options: { banner?: boolean; locale?: 'en' | 'de' } = {}) {
  const api = new FakeRequestsApi();
  // The flag is read when the screen is created.
  jest
    .spyOn(FakeRemoteConfig.prototype, 'getBoolean')
    .mockImplementation((key) => key === 'enableRequestsAdBanner' && options.banner === true);
  const view = renderWithProviders(RequestsScreen, {
    name: 'home',
    locale: options.locale,
    services: [[ApiService, api]],
  });
  return { ...view, api };
}
