import { expect, servers, test } from './support';

// Android 16 ignores the portrait lock from 600 dp on (tablets, unfolded foldables): the welcome
// screen's sign-in button stays a centred form's width there instead of crossing the screen.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test(`the welcome screen's sign-in button is centred and capped at ${viewport.width} × ${viewport.height}`, async ({
    journey,
    page,
  }) => {
    await page.setViewportSize(viewport);
    await journey.open(servers().main);
    const button = await journey.button('Log in with Email').boundingBox();
    expect(button).not.toBeNull();
    expect(button!.width).toBeLessThanOrEqual(600);
    expect(Math.abs(button!.x + button!.width / 2 - viewport.width / 2)).toBeLessThan(2);
  });
}
