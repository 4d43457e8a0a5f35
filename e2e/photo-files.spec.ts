/*
 * Chooses files through the photo sheet on the Account screen and checks what is uploaded, what
 * the site stores and what the member is told. A good picture is followed from the file chooser
 * through the upload to a separate session, which looks up the stored photo and reads its JPEG
 * size. Files that cannot be read as pictures must stop before an upload, while one over the
 * site's limit is sent and refused. The list of uploads goes on filling after the choice, so tests
 * wait for a result before reading it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, test, type Site } from './fixtures';
import { drawnPicture, jpegSize, type Drawn } from './pictures';

const photo = (page: Page) => page.getByTestId('photo');
const message = (page: Page) => page.getByTestId('photo-message');
const HEIC = readFileSync(join(__dirname, 'pictures/photo.heic'));

async function openAccount(page: Page, site: Site): Promise<void> {
  await site.openSignedIn();
  await page.locator('ion-tab-button[tab="account"]').click();
  // A filled-in name shows that the profile has arrived, so a photo source read after this is not
  // that of an empty screen.
  await expect(page.getByTestId('display-name')).not.toBeEmpty();
}

/** Chooses the file from the library; resolves with the uploads the page sends from then on. */
async function choose(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<Request[]> {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/wp/v2/media')) uploads.push(request);
  });
  await page.getByRole('button', { name: 'Change photo' }).click();
  // The wait starts before the library button is pressed, because the chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(file);
  // The array may still be empty at this point. The listener keeps adding to it, so callers hold
  // on to this same array and look again later.
  return uploads;
}

/** What the site stored, byte for byte as it came: a JPEG of the picture's own size. */
async function expectUploadedAsJpeg(page: Page, site: Site, uploads: Request[], size: Size) {
  await expect.poll(() => uploads.length).toBe(1);
  expect((await uploads[0]!.response())?.status()).toBe(201);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);
  // The page shows the new photo from a blob address, which says nothing about the site's copy;
  // the steps below fetch that one.
  await expect(photo(page)).toHaveAttribute('src', /^blob:/);
  // A separate sign-in asks the site for the profile, so the result does not depend on anything
  // the page holds in memory.
  const session = await site.signIn();
  const { userData } = await session.post<{ userData: { wp_user_avatar_url: string } }>(
    'wp-json/mobileapi/v1/get_user_profile',
    { user_id: session.reply.user_id },
  );
  const stored = await page.request.get(userData.wp_user_avatar_url);
  const bytes = await stored.body();
  // The size is read from the stored bytes, so a picture scaled down on its way or kept in another
  // format fails here.
  expect(jpegSize(bytes)).toEqual({ width: size.width, height: size.height });
  return bytes;
}

interface Size {
  width: number;
  height: number;
}

/**
 * Finds out by trying: decoding rejects when the browser cannot read the format, and that becomes
 * false. The bytes travel as a plain array of numbers, since arguments to the page have to be
 * serialised, and are made into a blob again there.
 */
const canReadHeic = (page: Page) =>
  page.evaluate(
    async (bytes) => {
      try {
        (
          await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/heic' }))
        ).close();
        return true;
      } catch {
        return false;
      }
    },
    [...HEIC],
  );

test.describe('a picture chosen in the browser', () => {
  const pictures: [string, string, Drawn & { mimeType: string }][] = [
    [
      'a small JPEG',
      'small.jpg',
      { width: 64, height: 64, type: 'image/jpeg', mimeType: 'image/jpeg' },
    ],
    [
      'a 12 MP JPEG',
      'camera.jpg',
      { width: 4000, height: 3000, type: 'image/jpeg', mimeType: 'image/jpeg', grain: 30 },
    ],
    [
      'a PNG with transparency',
      'shot.png',
      { width: 300, height: 200, type: 'image/png', mimeType: 'image/png' },
    ],
  ];

  for (const [name, fileName, drawn] of pictures) {
    test(`${name} goes up as JPEG data at its full size`, async ({ page, site }) => {
      await openAccount(page, site);
      // The picture is drawn at run time, and its original bytes are kept for comparing sizes
      // after the upload.
      const picked = await drawnPicture(page, drawn);
      const uploads = await choose(page, {
        name: fileName,
        mimeType: drawn.mimeType,
        buffer: picked,
      });
      const stored = await expectUploadedAsJpeg(page, site, uploads, drawn);
      // Quality 100: a JPEG chosen at 80 goes up larger than it came.
      if (drawn.type === 'image/jpeg') expect(stored.length).toBeGreaterThan(picked.length);
    });
  }

  test('a HEIC goes up as JPEG where the browser reads HEIC, and is named otherwise', async ({
    page,
    site,
  }) => {
    await openAccount(page, site);
    // Support differs between browsers, so the answer decides which of the two outcomes below is
    // the right one.
    const readable = await canReadHeic(page);
    const uploads = await choose(page, {
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: HEIC,
    });
    if (readable) {
      await expectUploadedAsJpeg(page, site, uploads, { width: 48, height: 32 });
    } else {
      await expect(message(page)).toHaveText(
        'That file could not be read as a picture. Please choose a photo, such as a JPEG or PNG.',
      );
      // Checked after the message has appeared, when the app has already finished with the file.
      expect(uploads).toHaveLength(0);
    }
  });

  test.describe('a file that holds no picture is named and nothing goes up', () => {
    const files: [string, string, string, Buffer, string][] = [
      [
        'an empty file',
        'empty.jpg',
        'image/jpeg',
        Buffer.alloc(0),
        'That file is empty. Please choose a photo.',
      ],
      [
        'a text file named .png',
        'notes.png',
        'image/png',
        Buffer.from('Shopping list: milk, eggs, candles for the cake.\n'),
        'That file could not be read as a picture. Please choose a photo, such as a JPEG or PNG.',
      ],
    ];
    for (const [name, fileName, mimeType, buffer, text] of files) {
      test(name, async ({ page, site }) => {
        await openAccount(page, site);
        // The source is noted before the choice so that the test can show the old photo is still
        // in place after the refusal.
        const before = await photo(page).getAttribute('src');
        const uploads = await choose(page, { name: fileName, mimeType, buffer });
        await expect(message(page)).toHaveText(text);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(photo(page)).toHaveAttribute('src', before!);
        expect(uploads).toHaveLength(0);
      });
    }
  });

  test.describe('over the size the site takes', () => {
    // A site that takes 1 MiB: a 12 MP photo at quality 100 is several times that.
    test.use({ backendLimits: { photoBytes: 1024 * 1024 } });

    test('is refused, and the member is told to choose a smaller picture', async ({
      page,
      site,
    }) => {
      await openAccount(page, site);
      const before = await photo(page).getAttribute('src');
      const drawn = { width: 4000, height: 3000, type: 'image/jpeg', grain: 30 };
      const picked = await drawnPicture(page, drawn);
      const uploads = await choose(page, {
        name: 'camera.jpg',
        mimeType: 'image/jpeg',
        buffer: picked,
      });
      await expect(message(page)).toHaveText(
        'Your photo is larger than Gladtide takes. Please choose a smaller picture.',
      );
      // Unlike an unreadable file, this one does go out, and 413 is the HTTP status for a body
      // that is too large. The message checked above follows from that reply, so the upload is in
      // the list by now.
      expect((await uploads[0]!.response())?.status()).toBe(413);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(photo(page)).toHaveAttribute('src', before!);
    });
  });
});
