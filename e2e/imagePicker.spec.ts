/*
 * Tests the web image picker binding by itself. Its TypeScript source is turned into JavaScript
 * here, injected into an empty page and called through a function on window. Each test loads it
 * with loadBinding, starts a pick and answers the file chooser: an image gives a blob: URL, no
 * choice gives null, and a file that is not an image gives a marker object.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import ts from 'typescript';

// The web binding on its own in a blank page: the file chooser, the crop and the JPEG are the
// browser's own, so they are tested in the browser.
const source = fs.readFileSync(
  path.join(__dirname, '../src/platform/imagePickerBinding.web.ts'),
  'utf8',
);
/**
 * transpileModule handles this one file without checking types or resolving imports, so the
 * binding must not need another module at run time. The output stays an ES module because it is
 * injected as one.
 */
const binding = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

declare global {
  interface Window {
    pickSquareImage(): Promise<string | null | { notAnImage: true }>;
  }
}

async function loadBinding(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><body></body></html>');
  // Names declared in a module script do not reach the global scope. The line added at the end
  // runs in the same module and puts the picker on window, where page.evaluate can find it.
  await page.addScriptTag({
    type: 'module',
    content: `${binding}\nwindow.pickSquareImage = () => createImagePickerBinding().pickSquareImage();`,
  });
  // Module scripts run asynchronously, so the function may not exist yet when the tag has been
  // added.
  await page.waitForFunction(() => typeof window.pickSquareImage === 'function');
}

/** A PNG of three vertical bands, red | green | blue, drawn by the browser. */
async function bandsPng(page: Page, width: number, height: number, band: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, band }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#00ff00';
      // Green fills everything first and the side bands are painted over it. For 300 × 200 with a
      // band of 50, red covers x from 0 to 50, green 50 to 250 and blue 250 to 300.
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, band, height);
      context.fillStyle = '#0000ff';
      context.fillRect(width - band, 0, band, height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, band },
  );
  return Buffer.from(base64, 'base64');
}

test('a picked image comes back as its centred square, as a JPEG behind a blob: URL', async ({
  page,
}) => {
  await loadBinding(page);
  // The centred square of a 300 × 200 image starts at (300 - 200) / 2 = 50 and is 200 wide, which
  // is exactly the green part.
  const png = await bandsPng(page, 300, 200, 50);

  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the pick settles only after the chooser is answered, so waiting here would
  // block the test.
  const picked = page.evaluate(() => window.pickSquareImage());
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  await fileChooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png });
  const url = await picked;
  if (typeof url !== 'string') throw new Error(`No image: ${JSON.stringify(url)}`);
  expect(url).toMatch(/^blob:/);

  // A blob: URL belongs to the page that made it, so it is fetched and decoded there and not in
  // Node.
  const result = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      corners: [pixel(2, 2), pixel(bitmap.width - 3, bitmap.height - 3)],
    };
  }, url);

  expect(result).toMatchObject({ type: 'image/jpeg', width: 200, height: 200 });
  // Only the green middle is left: the side bands were cut off evenly.
  for (const [red, green, blue] of result.corners) {
    // JPEG is lossy, so the colours are compared with some slack. The two points, (2, 2) and (197,
    // 197), lie just inside opposite corners, where an uneven crop would show red or blue.
    expect(red).toBeLessThan(40);
    expect(green).toBeGreaterThan(215);
    expect(blue).toBeLessThan(40);
  }
  // The chooser's input is gone again.
  expect(await page.evaluate(() => document.querySelectorAll('input[type=file]').length)).toBe(0);
});

test('closing the file chooser without a choice answers null', async ({ page }) => {
  await loadBinding(page);
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.pickSquareImage());
  await (await chooser).setFiles([]);
  expect(await picked).toBeNull();
});

// The second file claims to be a PNG by name and type, but its bytes are not one, so the answer
// cannot rest on the declared type alone.
for (const file of [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a shopping list') },
  { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
]) {
  test(`a chosen ${file.name} is answered as not an image`, async ({ page }) => {
    await loadBinding(page);
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => window.pickSquareImage());
    await (await chooser).setFiles(file);
    expect(await picked).toEqual({ notAnImage: true });
  });
}
