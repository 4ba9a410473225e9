// The home feed as staff and owners see it: cards, the shift banner, likes, the owner's menu and
// post editor, and post content that carries script.
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * Matches a card holding the text anywhere, so use words found in one post only. The locator is
 * evaluated afresh each time and keeps following the post while its classes change, as long as the
 * text stays.
 */
const card = (page: Page, text: string) => page.locator('.tq-post-card', { hasText: text });

/** The open card menu (a popover at its button) and one of its entries by its exact text. */
const cardMenu = (page: Page) => page.locator('.popover.tq-post-card-menu.modal-in');
/**
 * The exact match matters: a looser one for "Pin" would also find "Unpin", and "Approve" would
 * find "Unapprove".
 */
const menuEntry = (page: Page, text: string) =>
  cardMenu(page).locator('.item-title').getByText(text, { exact: true });

/**
 * Waits for a first card, so it cannot be used where the feed is meant to be empty; that test
 * signs in directly.
 */
async function openFeed(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();
}

/** A bearer token for requests a test sends itself. */
async function tokenFor(email: string): Promise<string> {
  // This sign-in comes from the test process and is separate from the browser's session, so it can
  // be used before any page has opened.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  // Stops here on a refused sign-in. Otherwise the token would be undefined and the failure would
  // surface later, in an unrelated request.
  expect(res.ok).toBe(true);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Posts through the API, bypassing the editor, so the content reaches the service exactly as
 * given. Call it before opening the feed, so that the first load already contains the post.
 */
async function createPost(email: string, content: string): Promise<void> {
  const form = new FormData();
  form.append('ptype', 'main');
  form.append('content', content);
  // No `Content-Type` is set on purpose: `fetch` adds the multipart type itself, including the
  // boundary that it generates for the form.
  const res = await fetch(`${DEMO_API}/api/post`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenFor(email)}`, Accept: 'application/json' },
    body: form,
  });
  expect(res.ok).toBe(true);
}

/** A small PNG picture (a two-tone banner), as a phone's photo library would hand it over. */
function pngFile(name: string) {
  // The picture is assembled by hand: uncompressed rows first, then a helper that wraps data as a
  // PNG chunk, then the header, and finally everything joined in the order the format requires.
  const width = 160;
  const height = 80;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with one filter byte, left at zero for "no filter", followed by three bytes
    // for each pixel: 1 + 160 * 3 = 481 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // 80 * 0.6 is 48, so rows 0 to 47 take the first colour and rows 48 to 79 the second.
      const sky = y < height * 0.6;
      // The offset skips the filter byte: pixel 0 fills bytes 1 to 3, and pixel 159 fills bytes
      // 478 to 480, the end of the row.
      row.set(sky ? [0x87, 0xb5, 0xe5] : [0x2f, 0x40, 0x52], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data, while the length counts the data alone. Joining
    // type and data first lets the same buffer serve for the checksum and the output.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The 8 and the 2 declare eight bits per sample and plain RGB, which has to agree with the three
  // bytes per pixel written above. The zeros choose the standard compression and filtering, and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // This is the shape Playwright's `setFiles` takes for a file held in memory, so nothing is
  // written to disk.
  return { name, mimeType: 'image/png', buffer };
}

test.describe('staff', () => {
  test('see the feed, the banner of the first notification and the bell count', async ({
    page,
  }) => {
    await openFeed(page, users.staff);
    await expect(page.locator('.tq-home-navbar')).toContainText('Quellbrook Staffing');
    await expect(page.locator('.tq-home-shift-banner')).toContainText(
      'You have been selected for Bar Staff at Harbour Gala — please confirm.',
    );
    await expect(page.locator('.tq-home-bell-badge')).toHaveText('5');
    await expect(card(page, 'Harbour Gala roster is out')).toContainText('run sheet');
    await expect(card(page, 'Welcome to Quellbrook Staffing')).toContainText('crew handbook');
    // The pinned post carries the bookmark after its author's name; others do not.
    await expect(
      card(page, 'Welcome to Quellbrook Staffing').locator(
        '.tq-post-card-name .tq-post-card-pinned',
      ),
    ).toBeVisible();
    await expect(
      card(page, 'Harbour Gala roster is out').locator('.tq-post-card-pinned'),
    ).toHaveCount(0);
    // Staff see their own post that waits for approval, on a grey card.
    await expect(card(page, 'Sunday brunch')).toHaveClass(/tq-post-card-unapproved/);
    await expect(card(page, 'Harbour Gala roster is out')).not.toHaveClass(
      /tq-post-card-unapproved/,
    );
    // No menu for staff, and with the switch "0" no add icon.
    await expect(page.locator('.tq-post-card-menu-button')).toHaveCount(0);
    await expect(page.locator('.tq-home-add-post')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('e-home-staff.png') });
  });

  test('see " No Posts Found " under the banner when there are no posts', async ({ page }) => {
    // Set before signing in, because the feed is read straight afterwards. Only the first page of
    // posts is replaced; notifications still come from the tenant, which is why the banner can be
    // expected below.
    await page.route('**/api/posts/main/0/10/0', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await signIn(page, users.staff);
    // Playwright trims and collapses white space when comparing text, so the padded text of the
    // title matches this.
    await expect(page.locator('.tq-home-no-posts')).toHaveText('No Posts Found');
    await expect(page.locator('.tq-home-shift-banner')).toBeVisible();
    await expect(page.locator('.tq-post-card')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('e-home-empty.png') });
  });

  test('like and unlike a post: heart, count and likes text change at once', async ({ page }) => {
    await openFeed(page, users.staff);
    const post = card(page, 'Pay day reminder');
    const heart = post.locator('.tq-post-card-like');
    await expect(post.locator('.tq-post-card-likes')).toHaveText('0');
    await expect(heart.locator('.icon')).toHaveClass(/tq-post-card-heart-off/);
    // The server is slow to answer: the card must not wait for it.
    await demoTenant.delay({ method: 'PUT', path: '/api/post/\\d+/like/', ms: 3000, times: 2 });
    // The answer is held for 3000 ms and each check allows 1500 ms, so a heart that waited for the
    // server would fail. With a longer limit, a slow card could pass unnoticed. The hold is set
    // for two requests, one for the like and one for the unlike.
    await heart.click();
    await expect(heart.locator('.icon')).toHaveClass(/tq-post-card-heart-on/, { timeout: 1500 });
    await expect(post.locator('.tq-post-card-likes')).toHaveText('1', { timeout: 1500 });
    await expect(post.locator('.tq-post-card-likes-text')).toHaveText('You', { timeout: 1500 });
    // This second tap comes while the first request may still be held, so the card has to take it
    // without waiting for the earlier answer.
    await heart.click();
    await expect(heart.locator('.icon')).toHaveClass(/tq-post-card-heart-off/, { timeout: 1500 });
    await expect(post.locator('.tq-post-card-likes')).toHaveText('0', { timeout: 1500 });
    await expect(post.locator('.tq-post-card-likes-text')).toHaveText('', { timeout: 1500 });
  });

  test('a refused like shows the toast and puts everything back', async ({ page }) => {
    await openFeed(page, users.staff);
    const post = card(page, 'Legends!');
    // The seeded post is already liked by this user, so the tap is an unlike: 5 drops to 4 and has
    // to return to 5 when the server refuses.
    await expect(post.locator('.tq-post-card-likes')).toHaveText('5');
    await expect(post.locator('.tq-post-card-likes-text')).toHaveText(
      'You, Adam Archer and 3 others',
    );
    await expect(post.locator('.tq-post-card-like .icon')).toHaveClass(/tq-post-card-heart-on/);
    // The delay of 800 ms keeps the refusal back long enough for the changed heart and the count
    // of 4 to be seen. An immediate refusal could restore the card before the checks ran.
    await demoTenant.fail({
      method: 'PUT',
      path: '/api/post/\\d+/like/',
      status: 500,
      body: { message: 'Likes are paused for maintenance.' },
      delay: 800,
    });
    await post.locator('.tq-post-card-like').click();
    await expect(post.locator('.tq-post-card-like .icon')).toHaveClass(/tq-post-card-heart-off/);
    await expect(post.locator('.tq-post-card-likes')).toHaveText('4');
    await expect(
      page.locator('.toast', { hasText: 'Likes are paused for maintenance.' }),
    ).toBeVisible();
    // These checks would also hold before the tap. They prove a return only because the empty
    // heart and the 4 were seen first.
    await expect(post.locator('.tq-post-card-like .icon')).toHaveClass(/tq-post-card-heart-on/);
    await expect(post.locator('.tq-post-card-likes')).toHaveText('5');
    await expect(post.locator('.tq-post-card-likes-text')).toHaveText(
      'You, Adam Archer and 3 others',
    );
  });
});

test.describe('the add icon follows staff_timeline_post by its text test', () => {
  // The number 1 and the text "1" are both tried, and only the text gives staff the icon.
  // `JSON.stringify` in the title keeps the quotes, so the two tests have different names.
  for (const [value, shown] of [
    [1, false],
    ['1', true],
  ] as const) {
    test(`staff with ${JSON.stringify(value)}: ${shown ? 'an add icon' : 'no add icon'}`, async ({
      page,
    }) => {
      // Changed before signing in, so that the feed is drawn with the new value from the start.
      await demoTenant.settings({ staff_timeline_post: value });
      await openFeed(page, users.staff);
      await expect(page.locator('.tq-home-add-post')).toHaveCount(shown ? 1 : 0);
    });
  }

  test('owners have it whatever the switch', async ({ page }) => {
    await demoTenant.settings({ staff_timeline_post: 0 });
    await openFeed(page, users.owner);
    await expect(page.locator('.tq-home-add-post')).toHaveCount(1);
  });
});

test('an owner adds a post with a picture, edits it and deletes it after the question', async ({
  page,
}) => {
  await openFeed(page, users.owner);
  await page.screenshot({ path: test.info().outputPath('e-home-owner.png') });

  await page.locator('.tq-home-add-post').click();
  const popup = page.locator('.tq-home-add-edit-post-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.navbar')).toContainText('New Post');
  await expect(popup.locator('.tq-home-add-edit-post-save span')).toHaveText('POST');
  await expect(popup.locator('.text-editor-placeholder')).toHaveText('Enter text...');
  // The click puts the focus in the editor. `keyboard.type` writes to whatever has the focus, so
  // without it the words would go elsewhere.
  await popup.locator('.text-editor-content').click();
  await page.keyboard.type('New uniforms arrive on Friday.');
  // In a browser there is no camera to offer: " UPLOAD PHOTO " opens the file chooser at once.
  const chooser = page.waitForEvent('filechooser');
  await popup.locator('.tq-home-add-edit-post-upload').click();
  await (await chooser).setFiles(pngFile('uniform.png'));
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // Before saving, the preview is a data address built from the chosen file. After saving, the
  // card below shows a path under `/files/upload/` instead, which proves that the picture was
  // uploaded.
  await expect(popup.locator('.tq-home-add-edit-post-file-picture')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  await page.screenshot({ path: test.info().outputPath('e-home-editor.png') });
  await popup.locator('.tq-home-add-edit-post-save').click();
  await expect(popup).toBeHidden();

  const post = card(page, 'New uniforms arrive on Friday.');
  await expect(post).toBeVisible();
  // Checks the place as well as the presence: the new post has to be the first card of the feed.
  await expect(page.locator('.tq-post-card').first()).toContainText(
    'New uniforms arrive on Friday.',
  );
  await expect(post.locator('.tq-post-card-picture')).toHaveAttribute(
    'src',
    /\/files\/upload\/post-\d+-\d+\.png$/,
  );

  await post.locator('.tq-post-card-menu-button').click();
  // A popover beside the button, with the entries in order.
  await expect(cardMenu(page)).toBeVisible();
  // Comparing with a list requires exactly these four entries in this order. "Unapprove" shows
  // that the owner's own post needed no approval, and "Pin" that it starts unpinned.
  await expect(cardMenu(page).locator('.item-title')).toHaveText([
    'Pin',
    'Unapprove',
    'Edit',
    'Delete',
  ]);
  const button = await post.locator('.tq-post-card-menu-button').boundingBox();
  const menuBox = await cardMenu(page).boundingBox();
  // Measures from the button's bottom edge to the menu's top edge, in either direction. With the
  // button ending at 120, a menu starting at 130 passes and one starting at 165 does not.
  expect(Math.abs(menuBox!.y - (button!.y + button!.height))).toBeLessThan(40);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('e-home-menu.png') });
  await menuEntry(page, 'Edit').click();
  await expect(popup).toBeVisible();
  await expect(popup.locator('.navbar')).toContainText('Edit Post');
  await expect(popup.locator('.tq-home-add-edit-post-save span')).toHaveText('SAVE');
  await expect(popup.locator('.text-editor-content')).toContainText(
    'New uniforms arrive on Friday.',
  );
  // The editor is filled from the saved post, so its picture now has the server's address and not
  // the data address seen when it was chosen.
  await expect(popup.locator('.tq-home-add-edit-post-file-picture')).toHaveAttribute(
    'src',
    /\/files\/upload\//,
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('e-home-edit.png') });
  await popup.locator('.text-editor-content').click();
  // The click may leave the caret in the middle of the text. `End` moves it to the end of the
  // line, so the new sentence is added after the old one.
  await page.keyboard.press('End');
  await page.keyboard.type(' Collect them at the office.');
  await popup.locator('.tq-home-add-edit-post-save').click();
  await expect(popup).toBeHidden();
  // Found by the added words and then checked for the old ones, so both must be in the same card.
  // The picture has to survive an edit that touched only the text.
  const edited = card(page, 'Collect them at the office.');
  await expect(edited).toContainText('New uniforms arrive on Friday.');
  await expect(edited.locator('.tq-post-card-picture')).toBeVisible();

  await edited.locator('.tq-post-card-menu-button').click();
  await menuEntry(page, 'Delete').click();
  const question = page.locator('.dialog.modal-in');
  await expect(question.locator('.dialog-title')).toHaveText('Delete the post?');
  await expect(question.locator('.dialog-text')).toHaveText(
    "This post will be deleted and you won't be able to find it anymore. You can also edit this post if you just want to change something.",
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('e-home-delete.png') });
  await question.locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(card(page, 'New uniforms arrive on Friday.')).toHaveCount(0);
  // Another post still being there shows that one card was removed, and that the count of zero
  // above does not come from an empty feed.
  await expect(card(page, 'Pay day reminder')).toBeVisible();
});

test('an owner approves a waiting post and pins one with a title', async ({ page }) => {
  await openFeed(page, users.owner);
  const waiting = card(page, 'Sunday brunch');
  await expect(waiting).toHaveClass(/tq-post-card-unapproved/);
  await waiting.locator('.tq-post-card-menu-button').click();
  await menuEntry(page, 'Approve').click();
  await expect(waiting).not.toHaveClass(/tq-post-card-unapproved/);

  const payDay = card(page, 'Pay day reminder');
  // Makes sure the post starts unpinned, since the menu offers "Pin" or "Unpin" according to its
  // state.
  await expect(payDay.locator('.tq-post-card-pinned')).toHaveCount(0);
  await payDay.locator('.tq-post-card-menu-button').click();
  await menuEntry(page, 'Pin').click();
  const prompt = page.locator('.dialog.modal-in');
  await expect(prompt.locator('.dialog-title')).toHaveText('Pin Post');
  await expect(prompt.locator('.dialog-text')).toHaveText('Enter title for pinned post');
  await prompt.locator('.dialog-input').fill('Timesheets close Monday');
  // The pin goes out with its title, and the pinned posts are read again afterwards.
  const pinRequest = page.waitForRequest(
    (request) => request.method() === 'PUT' && /\/api\/post\/\d+\/pin\/1$/.test(request.url()),
  );
  // Both waits are created before OK is tapped, because the request and the read that follows it
  // can be over before a later line would start listening.
  const pinnedRead = page.waitForResponse((response) =>
    response.url().endsWith('/api/pinnedPosts/main/0'),
  );
  await prompt.locator('.dialog-button', { hasText: 'OK' }).click();
  expect((await pinRequest).postDataJSON()).toEqual({ title: 'Timesheets close Monday' });
  // The answer may be a bare list or an object with `data`. Searching its JSON text for the title
  // works for either shape.
  const pinned = (await (await pinnedRead).json()) as { data?: unknown } | unknown[];
  expect(JSON.stringify(pinned)).toContain('Timesheets close Monday');
  await expect(payDay.locator('.tq-post-card-pinned')).toBeVisible();

  await payDay.locator('.tq-post-card-menu-button').click();
  await menuEntry(page, 'Unpin').click();
  await expect(payDay.locator('.tq-post-card-pinned')).toHaveCount(0);
  // Pinning asks for a title, while unpinning acts at once; no dialog may be open after it.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});

test('a refused save keeps the editor open with what was written', async ({ page }) => {
  await openFeed(page, users.owner);
  await page.locator('.tq-home-add-post').click();
  const popup = page.locator('.tq-home-add-edit-post-popup');
  await popup.locator('.text-editor-content').click();
  await page.keyboard.type('Do not lose this.');
  // The anchored path limits the refusal to creating a post, so addresses with something after
  // `/api/post` are not affected. The rule is spent on the first save, which is why the second one
  // below goes through.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/post$',
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { content: ['The content is too long.'] },
    },
  });
  await popup.locator('.tq-home-add-edit-post-save').click();
  // The toast has to show the message for the `content` field, not the general "The given data was
  // invalid." that came with it.
  const toast = page.locator('.toast', { hasText: 'The content is too long.' });
  await expect(toast).toBeVisible();
  await expect(popup).toBeVisible();
  await toast.locator('.toast-button', { hasText: 'Close' }).click();
  // The comparison is of the whole text, so lost or repeated words would fail. Saving again
  // without typing then proves that the editor still holds a post that can be sent.
  await expect(popup.locator('.text-editor-content')).toHaveText('Do not lose this.');
  await popup.locator('.tq-home-add-edit-post-save').click();
  await expect(popup).toBeHidden();
  await expect(card(page, 'Do not lose this.')).toBeVisible();
});

test('post content carrying script shows its text and runs nothing, on the card and in the editor', async ({
  page,
  allowViolations,
}) => {
  // The sanitiser parses the post in an inert document, and some chromium versions report the
  // handler attributes found there as blocked. What matters is checked below: nothing ran,
  // nothing was fetched, no dialog opened.
  allowViolations({
    directive: /^script-src-attr$/,
    blocked: /^inline$/,
    reason: 'handler attributes of a hostile post, parsed by the sanitiser',
  });
  // The marker is part of each address, log line and dialog text in the post below. Each fetch
  // also has its own ending, such as `-onerror` or `-svg`, so a failure names the element that
  // ran.
  const marker = 'tq-xss-marker';
  const hostile = [
    '<p>Visible <b>bold</b> and <i>italic</i> words</p>',
    `<script>fetch('/${marker}-script');console.log('${marker}');alert('${marker}')</script>`,
    `<img src="missing-picture.png" onerror="fetch('/${marker}-onerror');console.log('${marker}');alert('${marker}')">`,
    `<a href="javascript:fetch('/${marker}-href');alert('${marker}')">tap me</a>`,
    `<iframe src="${DEMO_API}/${marker}-iframe"></iframe>`,
    `<iframe srcdoc="<script>parent.fetch('/${marker}-srcdoc')</script>"></iframe>`,
    `<svg><script>fetch('/${marker}-svg');alert('${marker}')</script></svg>`,
    `<svg onload="fetch('/${marker}-svgonload');alert('${marker}')"><circle r="5"></circle></svg>`,
    `<p style="background:url('/${marker}-style')">styled</p>`,
  ].join('');
  // Created before the page opens and without the editor, so the markup is not changed on its way
  // in and is part of the first feed the page draws.
  await createPost(users.owner, hostile);

  const requests: string[] = [];
  const dialogs: string[] = [];
  const consoleMarkers: string[] = [];
  // The listeners are attached before the feed opens, since anything in the post that ran would do
  // so as soon as its card was drawn.
  page.on('request', (request) => {
    if (request.url().includes(marker)) requests.push(request.url());
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.text().includes(marker)) consoleMarkers.push(message.text());
  });

  await openFeed(page, users.owner);
  const post = card(page, 'Visible');
  await expect(post.locator('.tq-post-card-content b')).toHaveText('bold');
  await expect(post.locator('.tq-post-card-content i')).toHaveText('italic');
  await expect(post.locator('.tq-post-card-content')).toContainText('tap me');
  await expect(post.locator('.tq-post-card-content')).toContainText('styled');
  // The forbidden elements must be gone altogether, and with them the handler attributes, while
  // the bold, italic and link text checked above remains.
  await expect(post.locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0);
  // A `javascript:` address does nothing until it is followed, so the link has to be tapped for
  // the test to cover it.
  await post.getByText('tap me').click();

  await post.locator('.tq-post-card-menu-button').click();
  await menuEntry(page, 'Edit').click();
  // The editor shows the same content through a different element, so the card's result says
  // nothing about it and the checks are made again.
  const editor = page.locator('.tq-home-add-edit-post-popup .text-editor-content');
  await expect(editor.locator('b')).toHaveText('bold');
  await expect(editor).toContainText('tap me');
  await expect(editor.locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0);
  // Gives a late request, log line or dialog time to arrive before the lists are compared. They
  // cover the card and the editor together.
  await page.waitForTimeout(1000);

  expect(requests).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(consoleMarkers).toEqual([]);
});
