import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { encodePng } from '../server/src/images/png';

import {
  PASSWORD,
  drawn,
  expect,
  followLink,
  logInWithEmail,
  newEmail,
  servers,
  signUpAtApi,
  test,
  verificationLink,
  type Journey,
  type Language,
} from './support';

/** A PNG of one colour, as a camera roll would hold it (wider than high). */
function solidPng([r, g, b]: [number, number, number], width = 300, height = 200): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set([r, g, b], i);
  return encodePng(width, height, rgb);
}

const RED: [number, number, number] = [230, 20, 20];
const BLUE: [number, number, number] = [20, 20, 230];
const GREEN: [number, number, number] = [20, 200, 20];

/** A verified e-mail account without a profile, signed in: the wizard shows. */
async function signInNewUser(
  journey: Journey,
  request: APIRequestContext,
  browser: Browser,
  language: Language = 'en',
): Promise<void> {
  const server = servers().main;
  const email = newEmail('profile');
  await signUpAtApi(request, server, email);
  await followLink(browser, await verificationLink(request, server, email));
  await journey.open(server);
  await logInWithEmail(journey, email, PASSWORD, language);
}

interface PickerChecks {
  /** A year the list shows as it opens. */
  opensAt?: number;
  /** The first weekday's initial in the month shown after the year. */
  weekStartsOn?: string;
}

async function pickBirthday(
  journey: Journey,
  label: string,
  year: number,
  day: number,
  checks: PickerChecks = {},
) {
  await pickerField(journey, label).click();
  // The picker opens on its year list.
  if (checks.opensAt !== undefined) {
    await expect(journey.button(String(checks.opensAt))).toBeInViewport();
  }
  await journey.button(String(year)).click();
  if (checks.weekStartsOn !== undefined) {
    const initials = journey.shown(journey.page.getByText(/^[A-Z]$/, { exact: true }));
    await expect(initials.first()).toHaveText(checks.weekStartsOn);
  }
  await journey
    .shown(
      journey.page.getByTestId(new RegExp(`^react-native-paper-dates-day-${year}-\\d+-${day}$`)),
    )
    .click();
  await journey.shown(journey.page.getByRole('button', { name: /^(Save|Speichern)$/ })).click();
}

/** A picker field by its label; once chosen, its name also says the value. */
function pickerField(journey: Journey, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return journey.shown(
    journey.page.getByRole('button', { name: new RegExp(`^${escaped}(, .+)?$`) }),
  );
}

async function choose(journey: Journey, field: string, item: string) {
  journey.requests.userAction(`tap "${field}"`);
  await pickerField(journey, field).click();
  // An item's name also holds its icon's glyph.
  const page = journey.page;
  await page
    .getByRole('menuitem')
    .filter({ has: page.getByText(item, { exact: true }) })
    .click();
}

/** Adds a photo through the file chooser and waits for its upload: `count` photos are then done. */
async function addPhoto(
  journey: Journey,
  labels: { add: string; remove: RegExp },
  colour: [number, number, number],
  count: number,
) {
  const chooser = journey.page.waitForEvent('filechooser');
  await journey.tap(labels.add);
  const fileChooser = await chooser;
  await fileChooser.setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: solidPng(colour),
  });
  await expect(
    journey.shown(journey.page.getByRole('button', { name: labels.remove })),
  ).toHaveCount(count);
}

// Each remove button says which photo it takes away.
const PHOTO_EN = { add: 'Add photo', remove: /^Remove photo \d$/ };
const PHOTO_DE = { add: 'Foto hinzufügen', remove: /^Foto \d entfernen$/ };

/** Long-presses the tile and moves it onto the other one, which makes way before the drop. */
async function dragTile(page: Page, from: Locator, to: Locator) {
  // On the tile once the grid has come to rest: a tile still sliding into its place, or a page
  // still scrolling, would put the press on another one.
  await from.hover();
  const end = await to.boundingBox();
  if (!end) throw new Error('The tile to drop on is not on screen');
  await page.mouse.down();
  // Held long enough, the tile lifts.
  await expect.poll(() => from.evaluate((tile) => getComputedStyle(tile).opacity)).toBe('0.9');
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 15 });
  // The tile beneath has made way: the new order is set.
  await expect
    .poll(async () => {
      const box = await to.boundingBox();
      return box && [Math.round(box.x), Math.round(box.y)];
    })
    .not.toEqual([Math.round(end.x), Math.round(end.y)]);
  await page.mouse.up();
}

/** The colour in the middle of the image shown in `element`. */
async function colourOf(element: Locator): Promise<[number, number, number]> {
  const image = element.locator('img').first();
  await expect(image).toHaveAttribute('src', /.+/);
  return image.evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((resolve) => img.addEventListener('load', resolve));
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const [r, g, b] = context.getImageData(
      Math.floor(img.naturalWidth / 2),
      Math.floor(img.naturalHeight / 2),
      1,
      1,
    ).data;
    return [r, g, b] as [number, number, number];
  });
}

function expectColour(actual: [number, number, number], expected: [number, number, number]) {
  // JPEG moves colours a little.
  actual.forEach((channel, index) => expect(Math.abs(channel - expected[index])).toBeLessThan(40));
}

/** The paths of the app's entries in the browser's history, up to the current one. */
function backStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Chromium's Navigation API lists the entries, which `history` does not.
    const { navigation } = window as unknown as {
      navigation: { entries(): { url: string | null }[]; currentEntry: { index: number } };
    };
    return navigation
      .entries()
      .slice(0, navigation.currentEntry.index + 1)
      .map((entry) => new URL(entry.url ?? 'about:blank'))
      .filter((url) => url.origin === window.location.origin)
      .map((url) => url.pathname);
  });
}

function ageOn(birthday: Date, today: Date): number {
  let age = today.getFullYear() - birthday.getFullYear();
  const month = today.getMonth() - birthday.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birthday.getDate())) age -= 1;
  return age;
}

test('a new user sets up a profile with two photos, claims the reward and edits the profile', async ({
  journey,
  requests,
  page,
  request,
  browser,
}) => {
  await signInNewUser(journey, request, browser);
  await expect(journey.text('Setup your profile')).toBeVisible();
  const entries = await backStack(page);
  expect(entries.at(-1)).toBe('/profilesetup');
  const step = (n: number) => [...entries, ...Array<string>(n).fill('/profilesetup')];

  await journey.type('Name', 'Anna');
  // With no birthday yet, the year list opens around a likely age, not on this year.
  await pickBirthday(journey, 'Birthday', 2001, 15, {
    opensAt: new Date().getFullYear() - 20,
    weekStartsOn: 'S',
  });
  await journey.tap('Continue');
  await expect.poll(() => backStack(page)).toEqual(step(1));

  // The browser's back button steps back through the wizard and keeps what was typed; leaving
  // the site from the first step asks first.
  journey.requests.userAction('press the browser back button');
  await page.goBack();
  await expect(page.getByLabel('Name', { exact: true }).filter({ visible: true })).toHaveValue(
    'Anna',
  );
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  journey.requests.userAction('press the browser back button');
  await page.goBack({ timeout: 2000 }).catch(() => null);
  expect(await asked).toBe('beforeunload');
  await expect(page.getByLabel('Name', { exact: true }).filter({ visible: true })).toHaveValue(
    'Anna',
  );
  expect(requests.sinceLastAction()).toEqual([]);
  await journey.tap('Continue');

  await choose(journey, 'Gender', 'Female');
  // The country by the keyboard alone: Tab on from the gender, open, type a few letters, Enter.
  const country = pickerField(journey, 'Country');
  await expect(pickerField(journey, 'Gender')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(country).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(journey.shown(page.getByLabel('Search country'))).toBeFocused();
  await page.keyboard.type('germ');
  await expect(page.getByRole('menuitem')).toHaveText(['Germany']);
  // A phone's keyboard may shrink the window while the user searches: the list stays open.
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ ...viewport, height: viewport.height - 300 });
  await drawn(page);
  await expect(page.getByRole('menuitem')).toHaveText(['Germany']);
  await page.setViewportSize(viewport);
  await page.keyboard.press('Enter');
  await expect(country.locator('input')).toHaveValue('Germany');
  await expect(country).toBeFocused();
  await journey.type('Biography — Tell about yourself', 'Hello there');
  await choose(journey, "I'm looking for...", 'Male');
  await journey.tap('Continue');

  await addPhoto(journey, PHOTO_EN, RED, 1);
  await addPhoto(journey, PHOTO_EN, BLUE, 2);
  const tiles = journey.shown(page.getByTestId(/^photos-tile-/));
  await expect(tiles).toHaveCount(2);
  await dragTile(page, tiles.nth(1), tiles.nth(0));
  await expect.poll(async () => colourOf(tiles.nth(0)).then((c) => c[2] > c[0])).toBe(true);
  await journey.tap('Continue');
  await expect.poll(() => backStack(page)).toEqual(step(3));

  // The wizard's own Cancel steps back and takes the step's history entry with it.
  await journey.tap('Cancel');
  await expect(journey.button('Add photo')).toBeVisible();
  await expect.poll(() => backStack(page)).toEqual(step(2));
  await journey.tap('Continue');

  await journey.type('TikTok username', 'anna.tok');
  await journey.tap('Continue');
  await expect(page.getByRole('tab', { name: 'Match', selected: true })).toBeVisible();
  // Saved, the wizard leaves no entries behind: back from home does not land on it.
  await expect.poll(() => backStack(page)).toEqual([...entries.slice(0, -1), '/home']);
  expect(requests.sinceLastAction().slice(0, 2)).toEqual([
    expect.stringMatching(/^POST \/api\/v1\/profile 20\d$/),
    'GET /api/v1/profile 200',
  ]);

  // The profile tab: the photo moved first, the name and age.
  await page.getByRole('tab', { name: 'Profile' }).click();
  const age = ageOn(new Date(2001, 11, 15), new Date());
  await expect(journey.text(`Anna, ${age}`)).toBeVisible();
  expectColour(
    await colourOf(journey.shown(page.getByRole('img', { name: 'Your profile photo' }))),
    BLUE,
  );

  // A new account's reward is due at once: 100 coins more, the next one in a day.
  await expect(journey.button('100 coins, open the shop')).toBeVisible();
  await journey.tap('Claim daily reward');
  await expect(journey.button('200 coins, open the shop')).toBeVisible();
  const countdown = journey.shown(page.getByRole('button', { name: /^Daily free coins/ }));
  await expect(countdown).toBeDisabled();
  await expect(countdown).toHaveText(/in 23:59:[0-5]\d$/);
  expect(requests.sinceLastAction()).toEqual([
    expect.stringMatching(/^POST \/api\/v1\/account\/daily-reward 20\d$/),
    'GET /api/v1/account 200',
  ]);

  // Edit: a TikTok name was given, so that field is closed; a Snapchat name and a photo are added.
  await journey.tap('Edit profile');
  await expect(journey.text('Edit profile')).toBeVisible();
  const tikTok = journey.shown(page.getByLabel('TikTok username', { exact: true }));
  await expect(tikTok).not.toBeEditable();
  await expect(tikTok).toHaveValue('anna.tok');
  await journey.type('Snapchat username', 'anna.snap');
  await addPhoto(journey, PHOTO_EN, GREEN, 3);
  const editTiles = journey.shown(page.getByTestId(/^photos-tile-/));
  await expect(editTiles).toHaveCount(3);
  await dragTile(page, editTiles.nth(2), editTiles.nth(0));
  await journey.tap('Save');
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  const avatar = journey.shown(page.getByRole('img', { name: 'Your profile photo' }));
  await expect.poll(async () => colourOf(avatar).then((c) => c[1] > c[2])).toBe(true);

  // What was saved comes back after a reload.
  await journey.reload();
  await expect(page.getByRole('tab', { name: 'Match', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  expectColour(
    await colourOf(journey.shown(page.getByRole('img', { name: 'Your profile photo' }))),
    GREEN,
  );
  await journey.tap('Edit profile');
  await expect(pickerField(journey, 'Country').locator('input')).toHaveValue('Germany');
  const snapchat = journey.shown(page.getByLabel('Snapchat username', { exact: true }));
  await expect(snapchat).toHaveValue('anna.snap');
  await expect(snapchat).not.toBeEditable();
  await expect(journey.shown(page.getByTestId(/^photos-tile-/))).toHaveCount(3);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the wizard explains each refused step in German', async ({
    journey,
    requests,
    page,
    request,
    browser,
  }) => {
    await signInNewUser(journey, request, browser, 'de');
    await expect(journey.text('Profil erstellen')).toBeVisible();

    await journey.tap('Weiter');
    await expect(journey.text('Name wird benötigt')).toBeVisible();
    await expect(journey.text('Bitte wähle deinen Geburtstag aus')).toBeVisible();
    await journey.type('Name', 'Lena');
    await pickBirthday(journey, 'Geburtstag', new Date().getFullYear(), 1, { weekStartsOn: 'M' });
    await journey.tap('Weiter');
    await expect(journey.text('Du musst mindestens 13 Jahre alt sein')).toBeVisible();
    await pickBirthday(journey, 'Geburtstag', 2000, 1);
    await journey.tap('Weiter');

    await journey.tap('Weiter');
    await expect(journey.text('Bitte wähle dein Geschlecht aus')).toBeVisible();
    await expect(journey.text('Bitte wähle dein Land aus')).toBeVisible();
    await expect(journey.text('Bitte wähle dein bevorzugtes Geschlecht aus')).toBeVisible();
    await choose(journey, 'Geschlecht', 'Weiblich');
    // Sorted with the umlaut folded: among the names beginning with A.
    await choose(journey, 'Land', 'Ägypten');
    // A search finds the German name, and says when nothing matches.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await pickerField(journey, 'Land').click();
    const search = journey.shown(page.getByLabel('Land suchen'));
    await search.fill('xyz');
    await expect(journey.text('Kein Land gefunden')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await search.fill('deu');
    await page.getByRole('menuitem', { name: 'Deutschland' }).click();
    await expect(pickerField(journey, 'Land').locator('input')).toHaveValue('Deutschland');
    await choose(journey, 'Ich suche nach...', 'Männlich');
    await journey.tap('Weiter');

    await expect(journey.text('Füge bis zu 6 Bilder hinzu')).toBeVisible();
    await journey.tap('Weiter');
    await expect(journey.text('Bitte lade mindestens ein Foto hoch')).toBeVisible();
    // The file chooser lets any file through; one that is no image is refused with a message.
    const chooser = page.waitForEvent('filechooser');
    await journey.tap(PHOTO_DE.add);
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no photo') });
    await expect(
      journey.text(
        'Diese Datei ist kein Foto. Bitte wähle eine Bilddatei, zum Beispiel JPEG oder PNG.',
      ),
    ).toBeVisible();
    await expect(journey.shown(page.getByTestId(/^photos-tile-/))).toHaveCount(0);
    expect(requests.sinceLastAction()).toEqual([]);
    await addPhoto(journey, PHOTO_DE, GREEN, 1);
    await expect(journey.text('Bitte lade mindestens ein Foto hoch')).toHaveCount(0);
    await journey.tap('Weiter');

    await expect(
      journey.text('Du kannst Konten später hinzufügen, aber nicht mehr bearbeiten!'),
    ).toBeVisible();
    await journey.tap('Weiter');
    await expect(journey.text('Bitte gib mindestens einen Benutzernamen an')).toHaveCount(2);
    await journey.type('Snapchat Benutzername', 'le');
    await journey.tap('Weiter');
    await expect(journey.text('Bitte gib einen gültigen Snapchat Benutzernamen an')).toBeVisible();
    expect(requests.sinceLastAction()).toEqual([]);
  });
});
