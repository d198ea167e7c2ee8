/*
 * Simulates lost connections by aborting single API requests in the browser, then checks that the
 * app recovers without a tap on Retry. One test breaks the account request on a restart, the other
 * the recommendations from the first load on.
 */
import { accountWithProfile } from './matchSupport';
import { expect, logInWithEmail, servers, tab, test } from './support';

test('a start without a connection waits on a retry page and goes on once it returns', async ({
  journey,
  page,
  context,
  request,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await journey.open(server);
  await logInWithEmail(journey, email);
  const matchTab = tab(page, 'Match');
  await expect(matchTab).toBeVisible();

  // The next start finds no way to the backend.
  await page.route('**/api/v1/account', (route) => route.abort('internetdisconnected'));
  await journey.reload();
  await expect(journey.text('Failed to load your account')).toBeVisible();
  await expect(journey.button('Retry')).toBeVisible();
  await expect(journey.text('Welcome to Zuvanto!')).toHaveCount(0);

  // The connection comes back: the app goes on by itself.
  await page.unroute('**/api/v1/account');
  // Aborting a route leaves the browser itself online, so lifting it tells the app nothing. Going
  // offline and back raises the browser's online event.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(matchTab).toBeVisible();
});

test('the match tab loads by itself once the connection returns', async ({
  journey,
  page,
  context,
  request,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  // Signed in with a connection, then the recommendations cannot be reached.
  const recommendations = /\/api\/v1\/users(\?|$)/;
  // Set before the app opens, so that even the first load fails. The pattern matches /api/v1/users
  // with or without a query, but not longer paths such as /api/v1/users/7/like.
  await page.route(recommendations, (route) => route.abort('internetdisconnected'));
  await journey.open(server);
  await logInWithEmail(journey, email);
  await expect(journey.text('Failed to load users')).toBeVisible();
  await expect(journey.button('Retry')).toBeVisible();

  await page.unroute(recommendations);
  // Listening starts before the connection returns, as an answer arriving earlier would be missed.
  const loaded = page.waitForResponse(
    (response) => recommendations.test(response.url()) && response.status() === 200,
  );
  await context.setOffline(true);
  await context.setOffline(false);
  await loaded;
  await expect(journey.text('Failed to load users')).toHaveCount(0);
  await expect(journey.button('Retry')).toHaveCount(0);
});
