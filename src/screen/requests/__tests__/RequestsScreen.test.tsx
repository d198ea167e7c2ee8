import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException } from '@/exception/ApiException';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { adsPort } from '@/platform/ads';
import { urlLauncherPort } from '@/platform/urlLauncher';
import { STALE_AFTER_MS } from '@/screen/requests/RequestsScreen';

import { FakeAds } from '@test/fakes/FakeAds';
import { fakeConnectivity } from '@test/fakes/FakeConnectivity';
import { page, renderRequestsScreen as renderScreen, request } from '@test/fakes/FakeRequestsApi';
import { RecordingUrlLauncher } from '@test/fakes/RecordingUrlLauncher';
import { deferred, flush, press } from '@test/helpers';

let ads: FakeAds;
let links: RecordingUrlLauncher;

beforeEach(() => {
  ads = new FakeAds();
  adsPort.set(ads);
  links = new RecordingUrlLauncher();
  urlLauncherPort.set(links);
});

afterEach(() => jest.restoreAllMocks());

function list() {
  return screen.getByTestId('requests-list');
}

function scrollTo(offset: number, contentHeight: number, viewportHeight = 700) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewportHeight },
    },
  });
}

describe('RequestsScreen', () => {
  it('shows a spinner, then the entries in the backend order with only the names present', async () => {
    const { api } = renderScreen();
    expect(screen.getByTestId('requests-spinner')).toBeTruthy();
    expect(api.calls).toEqual([null]);
    await api.answer(
      page(
        request(1, { name: 'Both' }),
        request(2, { name: 'TikTokOnly', snapchatUsername: null }),
        request(3, { name: 'Neither', snapchatUsername: null, tikTokUsername: null }),
        request(4, { name: 'SnapOnly', tikTokUsername: null }),
      ),
    );

    const names = screen
      .getAllByText(/^(Both|TikTokOnly|Neither|SnapOnly)$/)
      .map((t) => String(t.props.children).trim());
    expect(names).toEqual(['Both', 'TikTokOnly', 'Neither', 'SnapOnly']);
    // Each button names the person it is for.
    const buttonsOf = (id: number) => {
      const name = ['Both', 'TikTokOnly', 'Neither', 'SnapOnly'][id - 1];
      return ['Add on Snapchat', 'Add on TikTok', 'Delete request'].filter((label) => {
        const named = {
          'Add on Snapchat': `Add ${name} on Snapchat`,
          'Add on TikTok': `Add ${name} on TikTok`,
          'Delete request': `Delete request from ${name}`,
        }[label];
        return within(entryOf(id)).queryAllByLabelText(named!).length > 0;
      });
    };
    expect(buttonsOf(1)).toEqual(['Add on Snapchat', 'Add on TikTok', 'Delete request']);
    expect(buttonsOf(2)).toEqual(['Add on TikTok', 'Delete request']);
    expect(buttonsOf(3)).toEqual(['Delete request']);
    expect(buttonsOf(4)).toEqual(['Add on Snapchat', 'Delete request']);
  });

  it.each([
    // Late on Dec 3 at +01:00 is still Dec 3 in UTC, whatever the device's zone says.
    ['2024-12-03T23:30:00+01:00', 'en', '21 years - Dec 3'],
    ['2024-12-04T00:30:00+01:00', 'en', '21 years - Dec 3'],
    ['2024-12-03T23:59:59.999999Z', 'de', '21 Jahre - 3. Dez.'],
    // Without a zone the text is local time, written as it reads.
    ['2024-12-03T23:30:00', 'en', '21 years - Dec 3'],
  ] as const)('writes %s as %j', async (createdAt, locale, subtitle) => {
    const { api } = renderScreen({ locale });
    await api.answer(page(request(1, { createdAt })));
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('shows the empty state, which can be pulled to refresh', async () => {
    const { api } = renderScreen();
    await api.answer(page());
    expect(screen.getByText('No requests yet')).toBeTruthy();
    expect(
      screen.getByText('Start swiping and requests from other users will appear here'),
    ).toBeTruthy();

    const refresh = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => refresh.props.onRefresh());
    expect(api.calls).toEqual([null, null]);
    await api.answer(page(request(7, { name: 'Late' })));
    expect(screen.getByText('Late')).toBeTruthy();
  });

  it('asks for further pages with the last cursor, once per arrival at the end and never during a load', async () => {
    const { api } = renderScreen();
    const first = Array.from({ length: 3 }, (_, i) => request(i + 1));
    await api.answer(page(...first));

    // Not at the end yet.
    scrollTo(100, 1500);
    expect(api.calls).toHaveLength(1);
    scrollTo(800, 1500);
    scrollTo(800, 1500);
    expect(api.calls).toEqual([null, first[2].createdAtText]);
    await api.answer(
      page(request(4, { name: 'Fourth', createdAt: '2024-11-01T08:00:00.123456Z' })),
    );
    expect(screen.getByText('Fourth')).toBeTruthy();

    scrollTo(1100, 1800);
    expect(api.calls[2]).toBe('2024-11-01T08:00:00.123456Z');
    // The backend has run out: the next arrival sends the same cursor again, nothing is added.
    await api.answer(page());
    scrollTo(1100, 1800);
    expect(api.calls).toHaveLength(3);
    scrollTo(600, 1800);
    scrollTo(1100, 1800);
    expect(api.calls[3]).toBe('2024-11-01T08:00:00.123456Z');
    await api.answer(page());
    expect(screen.getAllByText(/^User \d|Fourth$/)).toHaveLength(4);
  });

  it('asks for the next page on the first scroll of a list shorter than the screen', async () => {
    const { api } = renderScreen();
    await api.answer(page(request(1)));
    // The list is one pixel taller than the screen, so the first scroll reaches its end.
    scrollTo(1, 701);
    expect(api.calls).toEqual([null, request(1).createdAtText]);
  });

  it('replaces the list on pull-to-refresh only when the answer arrives', async () => {
    const { api } = renderScreen();
    await api.answer(page(request(1, { name: 'Old' })));
    const refresh = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => refresh.props.onRefresh());
    expect(api.calls).toEqual([null, null]);
    expect(screen.getByText('Old')).toBeTruthy();
    // A second pull while the load runs ends at once.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: true }).props.onRefresh());
    expect(api.calls).toHaveLength(2);

    await api.answer(page(request(2, { name: 'New' })));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });

  it('keeps the entries when a further page fails; a failed first load offers a retry', async () => {
    const { api } = renderScreen();
    await api.answer(page(request(1, { name: 'Kept' })));
    scrollTo(1, 701);
    await api.answer(new ApiException('Failed to get requests: offline'));
    expect(
      screen.getByText('Failed to load requests, please check your internet connection'),
    ).toBeTruthy();
    expect(screen.getByText('Kept')).toBeTruthy();

    const again = renderScreen();
    await again.api.answer(new ApiException('Failed to get requests: offline'));
    // Said once, on the page: no "No requests yet" that would claim there are none.
    expect(
      screen.getByText('Failed to load requests, please check your internet connection'),
    ).toBeTruthy();
    expect(screen.queryByText('No requests yet')).toBeNull();
    await press('Retry');
    expect(again.api.calls).toEqual([null, null]);
    expect(screen.getByTestId('requests-spinner')).toBeTruthy();
    await again.api.answer(page(request(2, { name: 'Arrived' })));
    expect(screen.getByText('Arrived')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it.each([
    ['the first load', []],
    ['a further page', [request(1, { name: 'Kept' })]],
  ])('runs %s again once the connection is back, after a failure only', async (_, first) => {
    const connection = fakeConnectivity();
    const { api } = renderScreen();
    if (first.length > 0) {
      await api.answer(page(...first));
      // A load that succeeded waits for nothing.
      await connection.reconnect();
      expect(api.calls).toHaveLength(1);
      scrollTo(1, 701);
    }
    await api.answer(new ApiException('Failed to get requests: offline'));
    const failed = api.calls.length;
    await connection.reconnect();
    expect(api.calls).toHaveLength(failed + 1);
    // The failed page again, with its cursor.
    expect(api.calls[failed]).toBe(first.at(-1)?.createdAtText ?? null);
    await api.answer(page(request(2, { name: 'Arrived' })));
    expect(screen.getByText('Arrived')).toBeTruthy();
    await connection.reconnect();
    expect(api.calls).toHaveLength(failed + 1);
  });

  it('reloads on return to the foreground while the list is empty or after minutes away', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const away = (ms: number) =>
      act(async () => {
        listeners.forEach((listener) => listener('background'));
        now += ms;
        listeners.forEach((listener) => listener('active'));
      });

    const { api, unmount } = renderScreen();
    await api.answer(page());
    await away(1000);
    expect(api.calls).toEqual([null, null]);
    await api.answer(page(request(1)));
    await away(STALE_AFTER_MS - 1);
    expect(api.calls).toHaveLength(2);
    await away(STALE_AFTER_MS);
    expect(api.calls).toEqual([null, null, null]);
    await api.answer(page(request(2, { name: 'Newer' }), request(1)));
    expect(screen.getByText('Newer')).toBeTruthy();
    unmount();
    expect(listeners).toHaveLength(0);
  });

  it.each([
    ['succeeds', null, ['request_delete']],
    ['fails', 'Failed to delete request, please check your internet connection', []],
  ] as const)(
    'removes a deleted entry at once and keeps it removed when the backend %s',
    async (outcome, message, events) => {
      const { api, analytics } = renderScreen();
      await api.answer(page(request(1, { name: 'Gone' }), request(2, { name: 'Stays' })));
      const backend = deferred();
      api.deleteResult = () => backend.promise;

      // Outside act: the menu opens in steps of its own that an awaited act cuts short.
      fireEvent.press(within(entryOf(1)).getByLabelText('Delete request from Gone'), {
        nativeEvent: { pageX: 300, pageY: 40 },
      });
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete request' }));
      expect(screen.queryByText('Gone')).toBeNull();
      expect(api.deleted).toEqual([1]);

      await act(async () => {
        if (outcome === 'fails') backend.reject(new ApiException('Failed to delete request: 500'));
        else backend.resolve();
      });
      expect(screen.queryByText('Gone')).toBeNull();
      expect(screen.getByText('Stays')).toBeTruthy();
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(analytics.names()).toEqual(events);
    },
  );

  it('opens the add pages with the name encoded, logging first and only logging a failure', async () => {
    const { api, analytics } = renderScreen();
    await api.answer(page(request(1, { snapchatUsername: 'a/b?c#d', tikTokUsername: 'x y&z' })));

    await press(/^Add .* on Snapchat$/);
    await press(/^Add .* on TikTok$/);
    expect(links.opened).toEqual([
      'https://www.snapchat.com/add/a%2Fb%3Fc%23d',
      'https://www.tiktok.com/@x%20y%26z',
    ]);
    expect(analytics.names()).toEqual(['snapchat_open', 'tiktok_open']);

    links.failure = new Error('no browser');
    await press(/^Add .* on Snapchat$/);
    await flush();
    expect(screen.queryByText(/Failed/)).toBeNull();
  });

  it('opens the user screen with what the entry knows', async () => {
    const { api, analytics, navigation } = renderScreen();
    await api.answer(page(request(5, { name: 'Anna' })));
    await press(/^Anna, /);
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('user');
    expect(route?.params).toMatchObject({
      user: { id: 5, name: 'Anna', age: 21, imageUrl: 'https://img.test/5.jpg' },
    });
    expect(analytics.events).toContainEqual({ name: 'user_view', params: { source: 'requests' } });
  });

  it('leaves an entry without an id where it is when pressed', async () => {
    const { api, navigation, crashReports } = renderScreen();
    const broken: RequestResponse = { ...request(6, { name: 'Nobody' }), id: null };
    await api.answer(page(broken));
    await press(/^Nobody, /);
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(crashReports.errors).toEqual([]);
  });

  describe('banner', () => {
    it('creates nothing when the flag is off', async () => {
      const { api } = renderScreen();
      await api.answer(page(request(1)));
      expect(ads.banners).toHaveLength(0);
      expect(screen.queryByTestId('requests-banner')).toBeNull();
    });

    it('is 0 high until loaded, 60 once loaded and disposed on unmount', async () => {
      const { api, unmount } = renderScreen({ banner: true });
      await api.answer(page(request(1)));
      expect(ads.lastBanner()?.unitId).toBe('ca-app-pub-3940256099942544/6300978111');
      expect(screen.getByTestId('requests-banner')).toHaveStyle({ height: 0 });
      await act(async () => ads.lastBanner()!.onLoaded());
      expect(screen.getByTestId('requests-banner')).toHaveStyle({ height: 60, width: 468 });
      unmount();
      expect(ads.mountedBanners).toBe(0);
    });

    it('leaves no box after a failed load', async () => {
      const { api } = renderScreen({ banner: true });
      await api.answer(page(request(1)));
      await act(async () => ads.lastBanner()!.onFailedToLoad(new Error('no fill')));
      expect(screen.queryByTestId('requests-banner')).toBeNull();
      expect(ads.mountedBanners).toBe(0);
    });
  });
});

function entryOf(id: number) {
  return screen.getByTestId(`request-${id}`);
}
