/*
 * Drives the requests tab and the user screen in a browser and holds what is drawn against what
 * the same server's API answers. The journeys first fetch their expected entries at the API, then
 * sign in through the page, so the order and number of that answer are the yardstick for the
 * screen. A user action is marked just before a gesture, because the request log books traffic
 * under the latest mark and the checks ask only for what came since. The demo account's inbox is
 * read afresh in the journeys that use it, while the last journey builds an account of its own
 * with a longer inbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { accountWithProfile, apiToken, demoUserEmail } from './matchSupport';
import {
  DEMO,
  PASSWORD,
  drawn,
  expect,
  logInWithEmail,
  servers,
  settled,
  tab,
  test,
  type Journey,
} from './support';

/**
 * The id is that of the user who sent the request: the same number addresses `/users/{id}` and
 * makes up the entry's test id, `request-{id}`.
 */
interface ApiRequest {
  id: number;
  name: string;
  snapchatUsername: string | null;
  /**
   * Doubles as the paging cursor: it goes back to the server as `before`, so it stays the string
   * it came as.
   */
  createdAt: string;
}

// The journeys share the demo account's inbox, and one of them deletes from it.
test.describe.configure({ mode: 'serial' });

async function demoToken(request: APIRequestContext, server: string): Promise<string> {
  const answer = await request.post(`${server}/api/v1/auth/login`, {
    data: { email: DEMO.email, password: DEMO.password },
  });
  // Checked before the body is read, so that a refused sign-in fails here with its status and not
  // later through an undefined token.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** The demo account's API, signed in once: sign-ins per account are rate limited. */
async function demoApi(request: APIRequestContext, server: string) {
  const token = await demoToken(request, server);
  return <T>(path: string) => apiGet<T>(request, server, token, path);
}

/** The demo account's API on the main server, and its incoming requests, newest first. */
async function demoInbox(request: APIRequestContext) {
  const server = servers().main;
  const api = await demoApi(request, server);
  // Without `before` this is the first page. The journeys that compare counts with it rely on the
  // demo inbox fitting on that page.
  const { users } = await api<{ users: ApiRequest[] }>('/users/requests');
  return { server, api, users };
}

/**
 * `path` starts with a slash, follows `/api/v1` and may carry a query. `T` is the caller's claim
 * about the answer: the JSON is cast, not checked.
 */
async function apiGet<T>(
  request: APIRequestContext,
  server: string,
  token: string,
  path: string,
): Promise<T> {
  const answer = await request.get(`${server}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

/**
 * Returns once the tab is clicked, not once the list is loaded, so callers wait for the entries
 * themselves. That also lets a journey look at a load that fails.
 */
async function openRequests(
  journey: Journey,
  email = DEMO.email,
  password = DEMO.password,
): Promise<void> {
  await journey.open(servers().main);
  await logInWithEmail(journey, email, password);
  const requestsTab = tab(journey.page, 'Requests');
  await expect(requestsTab).toBeVisible();
  // Marked only when the tab is visible, so requests started during the sign-in stay booked under
  // the sign-in.
  journey.requests.userAction('tap the requests tab');
  await requestsTab.click();
}

/** The entries shown, by their labels ("Anna, 21 years - Dec 3"), top first. */
function entries(page: Page) {
  // An entry holds further buttons, for Snapchat and for deletion; their labels lack " years - ",
  // so each entry counts once.
  return page.getByRole('button', { name: / years - / }).filter({ visible: true });
}

test('the requests tab lists the incoming requests newest first and pages on at the end', async ({
  journey,
  page,
  request,
}) => {
  const { users } = await demoInbox(request);
  // With fewer than two entries the order would prove nothing.
  expect(users.length).toBeGreaterThan(1);
  await openRequests(journey);

  // This check retries until the list is complete; the labels below are read just once, so it has
  // to come first.
  await expect(entries(page)).toHaveCount(users.length);
  // The name is the part before the first comma: "Anna, 21 years - Dec 3" gives "Anna".
  const names = await entries(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')?.split(',')[0]),
  );
  expect(names).toEqual(users.map((user) => user.name));

  // The list is shorter than the window: the first scroll reaches its end.
  const cursor = encodeURIComponent(users[users.length - 1].createdAt);
  // Listens before the scroll, or a quick answer could be missed. `endsWith` pins the whole query,
  // so only a request with the oldest entry's time as its cursor counts.
  const nextPage = page.waitForResponse((answer) =>
    answer.url().endsWith(`/api/v1/users/requests?before=${cursor}`),
  );
  journey.requests.userAction('scroll the list');
  // The wheel turns wherever the mouse stands, so the pointer has to be over the list.
  await entries(page).first().hover();
  await page.mouse.wheel(0, 400);
  // The response event comes with the headers; `finished` waits for the body too.
  await (await nextPage).finished();
  // The backend has no older request: once its answer is drawn, nothing is added.
  await drawn(page);
  await expect(entries(page)).toHaveCount(users.length);
});

test('a failed first load says so in place of the list, and Retry loads it', async ({
  journey,
  page,
  request,
}) => {
  const { users } = await demoInbox(request);
  // Matches the path with or without a query, but nothing deeper, such as `/users/requests/7`.
  const inbox = /\/api\/v1\/users\/requests(\?|$)/;
  // Set before the app opens, so the very first load meets it. It affects the page only: calls
  // through `request` still reach the server.
  await page.route(inbox, (route) => route.abort('internetdisconnected'));
  await openRequests(journey);
  await expect(
    journey.text('Failed to load requests, please check your internet connection'),
  ).toHaveCount(1);
  // An empty page would claim there are no requests.
  await expect(journey.text('No requests yet')).toHaveCount(0);

  // Has to precede the tap, or Retry would be cut off as well.
  await page.unroute(inbox);
  await journey.tap('Retry');
  await expect(entries(page)).toHaveCount(users.length);
  await expect(journey.button('Retry')).toHaveCount(0);
});

test('the Snapchat button opens the add page of that name in a new tab', async ({
  journey,
  page,
  request,
  context,
}) => {
  const { users } = await demoInbox(request);
  const index = users.findIndex((user) => user.snapchatUsername !== null);
  const snapchatUser = users[index];
  // Set on the context because the add page opens in a new tab, which a route on `page` would not
  // cover. The answer is made up here, so the journey does not depend on the real site.
  await context.route('https://www.snapchat.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'blocked in the journey' }),
  );
  await openRequests(journey);
  await expect(entries(page)).toHaveCount(users.length);

  const entry = page.getByTestId(`request-${snapchatUser.id}`).filter({ visible: true });
  const opened = context.waitForEvent('page');
  journey.requests.userAction('tap "Add on Snapchat"');
  await entry.getByRole('button', { name: /^Add .* on Snapchat$/ }).click();
  // Within this journey `tab` is the opened page and hides the imported helper of that name.
  const tab = await opened;
  // Polled because a new tab can be reported before it has taken on its address.
  await expect
    .poll(() => tab.url())
    .toBe(`https://www.snapchat.com/add/${encodeURIComponent(snapchatUser.snapchatUsername!)}`);
  await tab.close();
});

test('an entry opens the user screen with every photo and its dots; reporting with "Other" needs a message', async ({
  journey,
  page,
  request,
}) => {
  const { server, api, users } = await demoInbox(request);
  // Someone with several photos.
  const profiles = await Promise.all(
    users.map((user) => api<{ images: { url: string }[] }>(`/users/${user.id}`)),
  );
  // Only a strictly larger count replaces the best so far, so the first of equals wins: 1, 3, 3
  // photos give index 1.
  const index = profiles.reduce(
    (best, profile, i) => (profile.images.length > profiles[best].images.length ? i : best),
    0,
  );
  const chosen = users[index];
  const photoCount = profiles[index].images.length;
  await openRequests(journey);

  const entry = page.getByTestId(`request-${chosen.id}`).filter({ visible: true });
  journey.requests.userAction('tap the entry');
  await entry.getByRole('button', { name: new RegExp(`^${chosen.name}, `) }).click();
  await expect(journey.text(`${chosen.name}, `).first()).toBeVisible();
  await expect(journey.shown(page.getByTestId('user-photo'))).toHaveCount(photoCount);
  await expect(page.getByTestId('user-photo-dots-dot').filter({ visible: true })).toHaveCount(
    photoCount,
  );
  await expect(page.getByTestId('user-loading')).toHaveCount(0);

  // The seed gives some of the demo account's admirers several photos.
  expect(photoCount).toBeGreaterThan(1);
  const pager = (await page.getByTestId('user-photos').filter({ visible: true }).boundingBox())!;
  // The photo's left edge. A missing box becomes NaN, which equals no position, so a poll goes on
  // instead of throwing.
  const photoX = (n: number) =>
    journey
      .shown(page.getByTestId('user-photo'))
      .nth(n)
      .boundingBox()
      .then((box) => Math.round(box?.x ?? NaN));
  // Centres are compared so that the marker and a dot may differ in width.
  const centreX = (box: { x: number; width: number } | null) =>
    box ? Math.round(box.x + box.width / 2) : NaN;
  const dots = page.getByTestId('user-photo-dots-dot').filter({ visible: true });
  const currentDotX = () =>
    page
      .getByTestId('user-photo-dots-current')
      .filter({ visible: true })
      .boundingBox()
      .then(centreX);
  const dotX = (n: number) => dots.nth(n).boundingBox().then(centreX);

  // A mouse drag of more than half a photo turns to the next one, and the dot follows.
  const dragPhotos = async (by: number) => {
    const y = pager.y + pager.height / 2;
    // `by` is a share of the pager's width, negative towards the next photo. The start is chosen
    // so that the drag stays inside: from 0.8 by -0.6 ends at 0.2, from 0.2 by 0.6 at 0.8.
    const x = pager.x + pager.width * (by < 0 ? 0.8 : 0.2);
    journey.requests.userAction(`drag the photos by ${by}`);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps send moves in between, as a hand would, rather than a single jump.
    await page.mouse.move(x + pager.width * by, y + 5, { steps: 20 });
    await page.mouse.up();
  };
  await expect.poll(currentDotX).toBe(await dotX(0));
  await dragPhotos(-0.6);
  // A photo is the current one when its left edge meets the pager's.
  await expect.poll(() => photoX(1)).toBe(Math.round(pager.x));
  await expect.poll(currentDotX).toBe(await dotX(1));
  await dragPhotos(0.6);
  await expect.poll(() => photoX(0)).toBe(Math.round(pager.x));
  await expect.poll(currentDotX).toBe(await dotX(0));
  // Each drag is an action of its own, so this speaks for the drag back to the first photo.
  expect(journey.requests.sinceLastAction()).toEqual([]);

  // The arrow keys turn the photos, and stop at the last one.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => photoX(1)).toBe(Math.round(pager.x));
  // Presses once more than needed. With 3 photos the press above shows index 1, the first one here
  // index 2, and the second must change nothing.
  for (let n = 1; n < photoCount; n += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => photoX(photoCount - 1)).toBe(Math.round(pager.x));
  await page.keyboard.press('ArrowLeft');
  // A single step back from the last photo also shows that the surplus press was not carried over.
  await expect.poll(() => photoX(photoCount - 2)).toBe(Math.round(pager.x));

  // The browser's back button closes a dialog, not the screen under it.
  await journey.tap('Report user');
  await expect(journey.text(`Report ${chosen.name}`)).toBeVisible();
  journey.requests.userAction('press the browser back button');
  await page.goBack();
  await expect(journey.text(`Report ${chosen.name}`)).toHaveCount(0);
  await expect(journey.text(`${chosen.name}, `).first()).toBeVisible();
  expect(journey.requests.sinceLastAction()).toEqual([]);

  await journey.tap('Report user');
  await expect(journey.text(`Report ${chosen.name}`)).toBeVisible();
  // The screen's own button bears the same name as the dialog's; `last` takes the one further on
  // in the page, the dialog's.
  const send = journey.shown(page.getByRole('button', { name: 'Report user', exact: true })).last();
  await expect(send).toBeDisabled();
  await journey.shown(page.getByRole('radio', { name: 'Other' })).click();
  await expect(send).toBeDisabled();
  // Blanks alone do not count as a message.
  await journey.type('Message', '   ');
  await expect(send).toBeDisabled();
  // The time makes the text unique, so a report from an earlier run cannot satisfy the final
  // check.
  const message = `Journey report ${Date.now()}`;
  await journey.type('Message', `  ${message}  `);
  await expect(send).toBeEnabled();
  journey.requests.userAction('send the report');
  await send.click();
  await expect(journey.text('User reported')).toBeVisible();
  await expect(journey.text('Thank you for keeping Zuvanto safe!')).toBeVisible();
  await journey.tap('Close');
  await expect(journey.text('User reported')).toHaveCount(0);

  const reports = (await (
    await request.get(`${server}/dev/reports`, {
      headers: { authorization: `Bearer ${process.env.E2E_REPORTS_TOKEN}` },
    })
  ).json()) as {
    reportedId: number;
    type: string;
    message: string;
  }[];
  // The message is expected without the blanks typed around it. Other reports, and further fields
  // of this one, do not matter.
  expect(reports).toContainEqual(
    expect.objectContaining({ reportedId: chosen.id, type: 'other', message }),
  );
});

test('deleting a request removes it, also after a reload of the page', async ({
  journey,
  page,
  request,
}) => {
  const { users } = await demoInbox(request);
  const gone = users[users.length - 1];
  await openRequests(journey);
  await expect(entries(page)).toHaveCount(users.length);

  const entry = page.getByTestId(`request-${gone.id}`).filter({ visible: true });
  await entry.getByRole('button', { name: `Delete request from ${gone.name}` }).click();
  // Marked once the menu has been asked for, so the deletion's request is booked under the choice
  // itself.
  journey.requests.userAction('choose "Delete request"');
  await journey.shown(page.getByRole('menuitem', { name: 'Delete request' })).click();
  await expect(page.getByTestId(`request-${gone.id}`).filter({ visible: true })).toHaveCount(0);
  await expect(entries(page)).toHaveCount(users.length - 1);

  // A reload drops what the page held in memory, so the list has to come from the server again.
  await journey.reload();
  const requestsTab = tab(page, 'Requests');
  await expect(requestsTab).toBeVisible();
  journey.requests.userAction('tap the requests tab');
  await requestsTab.click();
  // Comes before the check for the missing entry, which a list still loading would pass as well.
  await expect(entries(page)).toHaveCount(users.length - 1);
  await expect(page.getByTestId(`request-${gone.id}`).filter({ visible: true })).toHaveCount(0);
});

/**
 * A new account liked by `count` of the seeded demo users, newest last: more requests than one
 * page holds. Answers its address and the requests, newest first.
 */
async function accountWithManyRequests(
  request: APIRequestContext,
  server: string,
  count: number,
): Promise<{ email: string; users: ApiRequest[] }> {
  // Unique by its time, because the account's id is looked up by this name further down.
  const name = `Popular${Date.now().toString(36)}`;
  const email = await accountWithProfile(request, server, name);
  const token = await apiToken(request, server, email, PASSWORD);
  const demo = await demoApi(request, server);
  // Its id, as the first demo user sees it in a request from it.
  const firstId = 2;
  // A demo user's address is built from name and id, so the name has to be fetched first.
  const first = await demo<{ name: string }>(`/users/${firstId}`);
  // Liking this user puts the new account into that user's inbox, where the entry shows its id.
  const like = await request.post(`${server}/api/v1/users/${firstId}/like`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(like.status()).toBe(200);
  const firstToken = await apiToken(
    request,
    server,
    demoUserEmail(first.name, firstId),
    DEMO.password,
  );
  const inbox = await apiGet<{ users: ApiRequest[] }>(
    request,
    server,
    firstToken,
    '/users/requests',
  );
  const targetId = inbox.users.find((user) => user.name === name)!.id;
  // One after the other, so the likes arrive in the order of the ids: a count of 30 runs from user
  // 2 to user 31, who ends up on top.
  for (let id = firstId; id < firstId + count; id++) {
    const user = await demo<{ name: string }>(`/users/${id}`);
    const liker = await apiToken(request, server, demoUserEmail(user.name, id), DEMO.password);
    const liked = await request.post(`${server}/api/v1/users/${targetId}/like`, {
      headers: { authorization: `Bearer ${liker}` },
    });
    expect(liked.status()).toBe(200);
  }
  const all: ApiRequest[] = [];
  // Walks the pages: no cursor at first, then the time of the last entry received, until a page
  // comes back empty.
  for (let before: string | null = null; ;) {
    const query: string = before ? `?before=${encodeURIComponent(before)}` : '';
    const { users } = await apiGet<{ users: ApiRequest[] }>(
      request,
      server,
      token,
      `/users/requests${query}`,
    );
    if (users.length === 0) break;
    all.push(...users);
    before = users[users.length - 1].createdAt;
  }
  // The exact number rules out an entry lost or repeated where two pages meet.
  expect(all).toHaveLength(count);
  return { email, users: all };
}

test('back from a user screen opened at the 25th request returns to it, with no request made', async ({
  journey,
  page,
  request,
}) => {
  const server = servers().main;
  const { email, users } = await accountWithManyRequests(request, server, 30);
  await openRequests(journey, email, PASSWORD);
  // Takes a position in the newest-first list but finds the entry by id, so it does not matter
  // which other rows are drawn.
  const entry = (index: number) =>
    page.getByTestId(`request-${users[index].id}`).filter({ visible: true });
  await expect(entry(0)).toBeVisible();

  // Scrolling to the end of the first page brings the second.
  journey.requests.userAction('scroll to the end of the list');
  await entry(0).hover();
  // One turn of the wheel gets no further than what is loaded, so scrolling repeats. The short
  // inner wait leaves time for many attempts within the 15 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(entry(24)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // Brought into view before it is measured, or the click could scroll the list and spoil the
  // comparison.
  await entry(24).scrollIntoViewIfNeeded();
  const before = await entry(24).boundingBox();

  journey.requests.userAction('tap the 25th entry');
  await entry(24)
    .getByRole('button', { name: new RegExp(`^${users[24].name}, `) })
    .click();
  await expect(journey.text(`${users[24].name}, `).first()).toBeVisible();
  await expect(page.getByTestId('user-loading')).toHaveCount(0);

  journey.requests.userAction('press the browser back button');
  await page.goBack();
  await expect(entry(24)).toBeVisible();
  // The same box as before the tap means the list kept its scroll position, not just its entries.
  expect(await entry(24).boundingBox()).toEqual(before);
  // Back draws what was kept: nothing is asked of the backend again, with the return or once the
  // screen has settled after it. (The list may still draw an entry it had not reached before, on
  // its own schedule, and load that entry's photo.)
  await settled(journey);
  // Lines read like "GET /api/v1/users/requests 200", so the filter keeps API calls and lets photo
  // files pass.
  expect(journey.requests.sinceLastAction().filter((line) => line.includes(' /api/'))).toEqual([]);
});
