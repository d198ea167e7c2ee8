import {
  accountWithProfile,
  apiToken,
  coinsShown,
  demoUserEmail,
  dragTopCard,
  signInToCards,
  swipeSent,
  topCard,
  topCardName,
} from './matchSupport';
import { DEMO, PASSWORD, expect, servers, tab, test } from './support';

// The like button says what it costs.
const LIKE = 'Like, costs 10 coins';

test('the demo account drags a card right to like it and a short drag springs back', async ({
  journey,
  requests,
  page,
  request,
}) => {
  const server = servers().main;
  await signInToCards(journey, server);

  // A quarter of the width is not enough: the card returns and nothing is sent.
  const first = await topCardName(page);
  const coins = await coinsShown(page);
  const rest = await topCard(page).boundingBox();
  await dragTopCard(journey, 0.25);
  await expect.poll(async () => (await topCard(page).boundingBox())?.x).toBe(rest?.x);
  expect(await topCardName(page)).toBe(first);

  // Past a third it flies off to the right: a like for 10 coins.
  await dragTopCard(journey, 0.4);
  await expect.poll(() => topCardName(page)).not.toBe(first);
  await expect.poll(() => coinsShown(page)).toBe(coins - 10);
  await expect.poll(() => swipeSent(journey)?.status).toBe(200);
  const like = swipeSent(journey)!;
  expect(like.kind).toBe('like');
  // The short drag sent nothing, neither at once nor delayed until after the like's.
  expect(
    requests.entries.filter((entry) => /\/users\/\d+\/(like|pass)$/.test(entry.path)),
  ).toHaveLength(1);

  // The liked user now has the demo account among their requests.
  const [name] = first.split(', ');
  const token = await apiToken(request, server, demoUserEmail(name, like.id), DEMO.password);
  const inbox = await request.get(`${server}/api/v1/users/requests`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { users } = (await inbox.json()) as { users: { name: string }[] };
  expect(users.map((user) => user.name)).toContain('Demo');

  // A click on the card on top opens that user's screen; back returns to the same card.
  const next = await topCardName(page);
  journey.requests.userAction('tap the top card');
  await topCard(page).click();
  await expect(journey.text(`${next.split(', ')[0]}, `).first()).toBeVisible();
  journey.requests.userAction('press the browser back button');
  await page.goBack();
  await expect.poll(() => topCardName(page)).toBe(next);
  expect(requests.sinceLastAction()).toEqual([]);
});

test('the pass and like buttons and the arrow keys swipe the top card', async ({
  journey,
  page,
}) => {
  await signInToCards(journey, servers().main);
  const steps: [string, () => Promise<void>, string][] = [
    ['tap "Pass"', () => page.getByRole('button', { name: 'Pass', exact: true }).click(), 'pass'],
    ['tap "Like"', () => page.getByRole('button', { name: LIKE, exact: true }).click(), 'like'],
    ['press ArrowLeft', () => page.keyboard.press('ArrowLeft'), 'pass'],
    ['press ArrowRight', () => page.keyboard.press('ArrowRight'), 'like'],
  ];
  for (const [label, act, kind] of steps) {
    const before = await topCardName(page);
    const coins = await coinsShown(page);
    journey.requests.userAction(label);
    await act();
    await expect.poll(() => topCardName(page)).not.toBe(before);
    await expect.poll(() => swipeSent(journey)?.status).toBe(200);
    expect(swipeSent(journey)?.kind).toBe(kind);
    expect(await coinsShown(page)).toBe(kind === 'like' ? coins - 10 : coins);
  }

  // Only the top card is there for screen readers and the keyboard: Tab never enters a card
  // below it, which the eye sees only at its edges.
  await expect(page.getByRole('button', { name: / years(,|$)/ })).toHaveCount(1);
  await page.getByRole('tab', { name: 'Match', selected: true }).focus();
  const stops: string[] = [];
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement!;
        const card = focused.closest('[data-testid^="swipe-card-"]');
        return card
          ? card.getAttribute('data-testid')!
          : (focused.getAttribute('aria-label') ?? '');
      }),
    );
  }
  expect(stops).toContain('swipe-card-0');
  expect(stops.filter((stop) => /^swipe-card-[1-9]/.test(stop))).toEqual([]);
});

test('a new account spends its coins until a like is refused and the shop opens once', async ({
  journey,
  page,
  request,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await signInToCards(journey, server, email, PASSWORD);
  expect(await coinsShown(page)).toBe(100);

  for (let coins = 90; coins >= 0; coins -= 10) {
    await journey.tap(LIKE);
    await expect.poll(() => coinsShown(page)).toBe(coins);
    await expect.poll(() => swipeSent(journey)?.status).toBe(200);
  }
  await expect(page.getByTestId('shop')).toHaveCount(0);

  // No coins left: the count stays at 0, the backend refuses, the shop opens.
  await journey.tap(LIKE);
  await expect(journey.shown(page.getByTestId('shop'))).toBeVisible();
  await expect(page.getByTestId('shop')).toHaveCount(1);
  expect(swipeSent(journey)?.status).toBe(402);
  expect(await coinsShown(page)).toBe(0);

  await journey.tap('Close');
  await expect(page.getByTestId('shop')).toHaveCount(0);
});

test('with the ad switched on every third swipe shows the test ad, closed back to the cards', async ({
  journey,
  page,
}) => {
  await signInToCards(journey, servers().ads);
  // Before the first ad, this browser is asked for its consent, once.
  const consent = page.getByRole('dialog', { name: 'Consent form' });
  await expect(consent).toBeVisible();
  for (const choice of ['Consent', 'Do not consent', 'Manage options']) {
    await expect(consent.getByRole('button', { name: choice, exact: true })).toBeVisible();
  }
  journey.requests.userAction('tap "Do not consent"');
  await consent.getByRole('button', { name: 'Do not consent' }).click();
  await expect(consent).toHaveCount(0);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  for (let swipe = 1; swipe <= 2; swipe++) {
    const before = await topCardName(page);
    await journey.tap('Pass');
    await expect.poll(() => topCardName(page)).not.toBe(before);
  }
  await expect(ad).toHaveCount(0);

  await journey.tap('Pass');
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  await expect(ad.getByText('(non-personalised)')).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);

  // Back on the cards, which swipe on.
  const before = await topCardName(page);
  await journey.tap(LIKE);
  await expect.poll(() => topCardName(page)).not.toBe(before);
});

test('the ad consent is asked once per browser and changed in the privacy options', async ({
  journey,
  page,
}) => {
  await signInToCards(journey, servers().ads);
  const consent = page.getByRole('dialog', { name: 'Consent form' });
  journey.requests.userAction('tap "Manage options"');
  await consent.getByRole('button', { name: 'Manage options' }).click();
  await consent.getByLabel('Personalised ads').check();
  await consent.getByRole('button', { name: 'Confirm choices' }).click();
  await expect(consent).toHaveCount(0);

  // A restart asks nothing again.
  await journey.reload();
  await expect(topCard(page)).toBeVisible();
  await expect(journey.button('Pass')).toBeEnabled();
  await expect(consent).toHaveCount(0);

  journey.requests.userAction('tap the tab "Profile"');
  await tab(page, 'Profile').click();
  await journey.tap('Settings');
  await journey.tap('Privacy options');
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: 'Manage options' }).click();
  // The switch shows the choice made before.
  await expect(consent.getByLabel('Personalised ads')).toBeChecked();
  await consent.getByRole('button', { name: 'Confirm choices' }).click();
  await expect(consent).toHaveCount(0);
  await expect(journey.text('Invite friends')).toBeVisible();
});
