import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import type { ReportUserRequest } from '@/model/api/request/ReportUserRequest';
import { UserResponse } from '@/model/api/response/UserResponse';
import { canReport } from '@/screen/user/ReportUserDialog';
import { ApiService } from '@/service/ApiService';

import { fakeConnectivity } from '@test/fakes/FakeConnectivity';
import { deferred, press, typeInto, type Deferred } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { UserScreen } from '../UserScreen';

const anna = { id: 42, name: 'Anna', age: 21, imageUrl: 'https://img.test/anna-0.jpg' };

const loaded = UserResponse.fromJson({
  id: 42,
  name: 'Anna',
  age: 21,
  gender: 'female',
  country: 'DE',
  biography: 'Coffee first.',
  images: [0, 1, 2].map((n) => ({ url: `https://img.test/anna-${n}.jpg` })),
});

class FakeUserApi {
  /** The answer to the latest load; each load gets a new one. */
  user: Deferred<UserResponse> = deferred<UserResponse>();
  readonly reports: [number, ReportUserRequest][] = [];
  reportResult: () => Promise<void> = async () => {};

  getUser = jest.fn((_id: number) => {
    if (this.getUser.mock.calls.length > 1) this.user = deferred<UserResponse>();
    return this.user.promise;
  });

  reportUser = (id: number, request: ReportUserRequest) => {
    this.reports.push([id, request]);
    return this.reportResult();
  };
}

/** Lets the screen's first frame pass, after which it starts its load. */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

async function renderUser() {
  const api = new FakeUserApi();
  const view = renderWithProviders(UserScreen, {
    name: 'user',
    params: { user: anna },
    beneath: ['home'],
    services: [[ApiService, api]],
  });
  await nextFrame();
  return { ...view, api };
}

const photos = () => screen.queryAllByTestId('user-photo');
const uriOf = (photo: { props: { source?: unknown } }) =>
  ([photo.props.source].flat()[0] as { uri?: string } | undefined)?.uri;
// Decoration: hidden from assistive technology.
const dots = () => screen.queryAllByTestId('user-photo-dots-dot', { includeHiddenElements: true });

async function loadAnna(api: FakeUserApi) {
  await act(async () => api.user.resolve(loaded));
}

describe('UserScreen', () => {
  it('shows the known photo with one dot and a spinner, then every photo with its dot', async () => {
    const { api } = await renderUser();
    expect(api.getUser).toHaveBeenCalledWith(42);
    expect(screen.getByText('Anna, 21')).toBeTruthy();
    expect(photos().map(uriOf)).toEqual(['https://img.test/anna-0.jpg']);
    expect(dots()).toHaveLength(1);
    expect(screen.getByTestId('user-loading')).toBeTruthy();

    await loadAnna(api);
    expect(photos().map(uriOf)).toEqual(loaded.images.map((image) => image.url));
    expect(screen.getByLabelText('Anna 3/3')).toBeTruthy();
    expect(dots()).toHaveLength(3);
    expect(screen.queryByTestId('user-loading')).toBeNull();
    expect(screen.getByText('Germany')).toBeTruthy();
    expect(screen.getByText('Coffee first.')).toHaveStyle({ fontStyle: 'italic', fontSize: 16 });
  });

  it('tells of a failed load and then closes the screen', async () => {
    const { api, stackNames } = await renderUser();
    await act(async () => api.user.reject(new ApiException('Failed to get user 42: 500')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(
      screen.getByText('Failed to load user, please check your internet connection'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['home', 'user']);
    await press('Okay');
    expect(stackNames()).toEqual(['home']);
  });

  it('loads again by itself when the connection is back while the failure shows', async () => {
    const connection = fakeConnectivity();
    const { api, stackNames } = await renderUser();
    await act(async () => api.user.reject(new ApiException('Failed to get user 42: offline')));
    expect(screen.getByText('Error')).toBeTruthy();

    await connection.reconnect();
    expect(screen.queryByText('Error')).toBeNull();
    expect(api.getUser).toHaveBeenCalledTimes(2);
    await loadAnna(api);
    expect(screen.getByText('Coffee first.')).toBeTruthy();
    expect(stackNames()).toEqual(['home', 'user']);
    // Loaded: a later reconnect asks for nothing.
    await connection.reconnect();
    expect(api.getUser).toHaveBeenCalledTimes(2);
  });

  it('shows no dialog when the screen has gone before the load failed', async () => {
    const { api, navigation, stackNames } = await renderUser();
    await act(async () => navigation.goBack());
    await act(async () => api.user.reject(new ApiException('Failed to get user 42: 500')));
    expect(screen.queryByText('Error')).toBeNull();
    expect(stackNames()).toEqual(['home']);
  });
});

describe('reporting', () => {
  it.each([
    [null, '', false],
    ['spam', '', true],
    ['inappropriateProfile', '   ', true],
    ['other', '', false],
    ['other', ' \n\t ', false],
    ['other', ' x ', true],
  ] as const)('canReport(%j, %j) is %j', (type, message, expected) => {
    expect(canReport(type, message)).toBe(expected);
  });

  async function openReport() {
    const view = await renderUser();
    await press('Report user');
    expect(screen.getByText('Report Anna')).toBeTruthy();
    return view;
  }

  // The dialog's button; the app bar's flag has the same label.
  const reportButton = () => screen.getAllByLabelText('Report user').at(-1)!;

  it.each([
    ['Spam', '', { type: 'spam', message: '' }],
    ['Inappropriate profile', '   ', { type: 'inappropriateProfile', message: '' }],
    ['Other', '  Sells followers  ', { type: 'other', message: 'Sells followers' }],
  ] as const)('sends %s with %j as %j and thanks the user', async (reason, text, sent) => {
    const { api, analytics } = await openReport();
    expect(reportButton().props.accessibilityState?.disabled).toBe(true);
    await press(reason);
    typeInto(reason === 'Other' ? 'Message' : 'Message (optional)', text);
    expect(reportButton().props.accessibilityState?.disabled).toBe(false);

    await act(async () => fireEvent.press(reportButton()));
    expect(api.reports).toEqual([[42, sent]]);
    expect(analytics.events).toContainEqual({ name: 'user_report', params: { type: sent.type } });
    expect(screen.queryByText('Report Anna')).toBeNull();
    expect(screen.getByText('User reported')).toBeTruthy();
    expect(screen.getByText('Thank you for keeping Zuvanto safe!')).toBeTruthy();
    await press('Close');
    expect(screen.queryByText('User reported')).toBeNull();
  });

  it('keeps "Other" disabled for a message of blanks, with the message label', async () => {
    await openReport();
    expect(screen.getByLabelText('Message (optional)')).toBeTruthy();
    await press('Other');
    expect(screen.getByLabelText('Message')).toBeTruthy();
    typeInto('Message', '   ');
    expect(reportButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('keeps the dialog and its choices open when the backend fails', async () => {
    const { api, analytics } = await openReport();
    const failure = deferred();
    api.reportResult = () => failure.promise;
    await press('Spam');
    await act(async () => fireEvent.press(reportButton()));
    await act(async () => failure.reject(new ApiException('Failed to report user: 500')));
    expect(screen.getByText('Report Anna')).toBeTruthy();
    expect(screen.getByLabelText('Spam').props.accessibilityState?.checked).toBe(true);
    expect(reportButton().props.accessibilityState?.disabled).toBe(false);
    expect(screen.queryByText('User reported')).toBeNull();
    expect(analytics.names()).not.toContain('user_report');
  });

  it('shows no thank-you when the dialog is dismissed', async () => {
    const { api } = await openReport();
    await press('Spam');
    await press('Close modal');
    expect(screen.queryByText('Report Anna')).toBeNull();
    expect(screen.queryByText('User reported')).toBeNull();
    expect(api.reports).toEqual([]);
  });
});
