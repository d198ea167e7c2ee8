/*
 * Checks in a window 320 pixels wide that long texts are drawn whole, in English and in German.
 * The loop registers one test per language, and its locale picks both the browser language and the
 * labels searched for. Within a test the order matters: the slogan is measured before signing in,
 * the request dates as the demo account, and the countdown as a new account whose reward is still
 * unclaimed.
 */
import type { Locator } from '@playwright/test';

import { accountWithProfile } from './matchSupport';
import {
  DEMO,
  PASSWORD,
  expect,
  home,
  logInWithEmail,
  servers,
  tab,
  test,
  type Journey,
  type Language,
} from './support';

test.use({ viewport: { width: 320, height: 640 } });

/** The element's whole text is drawn: nothing cut off by an ellipsis or its box, none off screen. */
async function fullyShown(locator: Locator): Promise<void> {
  // Measured once, without retrying, so callers first wait until the text is visible.
  const measured = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Scroll and client sizes are whole numbers, so one pixel more counts as rounding: 201 against
    // 200 passes, 202 is cut. The box has fractions: at a width of 320 its right edge may reach
    // 320.5.
    return {
      cut:
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
      inside: box.left >= 0 && box.right <= window.innerWidth + 0.5,
    };
  });
  expect(measured).toEqual({ cut: false, inside: true });
}

async function signIn(journey: Journey, email: string, password: string, language: Language) {
  await logInWithEmail(journey, email, password, language);
  await home(journey);
}

for (const [languageName, locale, language] of [
  ['English', 'en-US', 'en'],
  ['German', 'de-DE', 'de'],
] as const) {
  test.describe(`at 320 px in ${languageName}`, () => {
    test.use({ locale });
    const de = locale === 'de-DE';

    test('the slogan, the requests dates and the reward countdown are shown whole', async ({
      journey,
      page,
      request,
    }) => {
      const server = servers().main;
      await journey.open(server);
      const slogan = page.getByText(de ? /^Mehr Snapchat/ : /^Get Snapchat/);
      await expect(slogan).toBeVisible();
      await fullyShown(slogan);

      await signIn(journey, DEMO.email, DEMO.password, language);
      journey.requests.userAction('tap the requests tab');
      await tab(page, de ? 'Anfragen' : 'Requests').click();
      const subtitles = page.getByText(de ? / Jahre - / : / years - /).filter({ visible: true });
      await expect(subtitles.first()).toBeVisible();
      // Once the pager has come to rest on the tab.
      await expect(async () => {
        // The list is read anew on each attempt, and does not wait for matches; without the
        // visible first subtitle above, an empty list would pass unmeasured.
        for (const subtitle of await subtitles.all()) await fullyShown(subtitle);
      }).toPass({ timeout: 5000 });

      // A new account's first reward is due at once; after it the countdown runs.
      journey.requests.userAction('open the app afresh');
      // Drops the demo account's stored session, so that reopening leads to the log-in again.
      await page.evaluate(() => window.localStorage.clear());
      await journey.open(server);
      await signIn(journey, await accountWithProfile(request, server), PASSWORD, language);
      journey.requests.userAction('tap the profile tab');
      await tab(page, de ? 'Profil' : 'Profile').click();
      await journey.tap(de ? 'Kostenlose Coins einsammeln' : 'Claim daily reward');
      const countdown = journey.shown(
        page.getByText(
          de
            ? /^Täglich kostenlose Coins in \d\d:\d\d:\d\d$/
            : /^Daily free coins available in \d\d:\d\d:\d\d$/,
        ),
      );
      await expect(countdown).toBeVisible();
      await fullyShown(countdown);
    });
  });
}
