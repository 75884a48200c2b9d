import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import type { E2eDbHooks } from '../src/e2e_hooks';
import { expect, test, top } from './fixtures';

const SET = {
  _id: 31203,
  setID: 31203,
  number: '10305',
  numberVariant: 1,
  name: 'Lion Knights Castle',
  year: 2022,
  theme: 'Icons',
  themeGroup: 'Model making',
  subtheme: 'Castle',
  category: 'Normal',
  released: true,
  pieces: 4514,
  minifigs: '22',
  image: { imageURL: 'https://img.test/10305.jpg', thumbnailURL: 'https://img.test/10305-t.jpg' },
  instructionsCount: 3,
  url_lego: 'https://shop.test/10305',
  lastUpdated: '2024-01-02',
  added_date: 1700000000,
};

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vantoraDb' in window);
}

function db<T>(
  page: Page,
  call: (db: E2eDbHooks, arg: unknown) => Promise<T> | T,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const fn = new Function('db', 'arg', `return (${source})(db, arg);`) as (
        db: unknown,
        arg: unknown,
      ) => Promise<T>;
      return fn((window as unknown as { __vantoraDb: unknown }).__vantoraDb, value);
    },
    [call.toString(), arg] as const,
  );
}

test('a stored set is still there after the page is reloaded', async ({ page }) => {
  await page.goto('/');
  await hooks(page);
  expect(await db(page, (d) => d.persistent())).toBe(true);
  expect(await db(page, (d) => d.storageWarning())).toBeUndefined();

  const stored = await db(
    page,
    (d, json) => d.add(json as Record<string, unknown>, { inCollection: 1 }),
    SET,
  );
  expect(stored).toMatchObject({ id: 31203, released: 1, inCollection: 1, inWishlist: 0 });

  await page.reload();
  await hooks(page);
  expect(await db(page, (d) => d.get(31203))).toEqual(stored);
  expect(await db(page, (d) => d.list(true))).toEqual([stored]);
  expect(await db(page, (d) => d.list(false))).toEqual([]);

  // Unmarked sets keep their row across a reload too.
  await db(page, (d, json) => d.add(json as Record<string, unknown>, { inWishlist: 1 }), SET);
  await page.reload();
  await hooks(page);
  expect(await db(page, (d) => d.get(31203))).toMatchObject({ inCollection: 0, inWishlist: 1 });
  expect(await db(page, (d) => d.list(true))).toEqual([]);
});

test('the worker keeps overlapping writes in order and sends errors back as errors', async ({ page }) => {
  await page.goto('/');
  await hooks(page);
  const outcome = await page.evaluate(async () => {
    const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
    const helper = new DBHelper();
    // Owned, wished and un-owned again within one tick, on a set with no row yet.
    const record = new BrickModel({ id: 4242, name: 'Quick taps' });
    record.inCollection = 1;
    helper.addBrickToList(record);
    record.inWishlist = 1;
    helper.addBrickToList(record);
    record.inCollection = 0;
    helper.addBrickToList(record);
    await DBHelper.whenIdle();
    const stored = await helper.getItemsById(4242);
    const error = await (await helper.db).rawQuery('SELECT nope FROM bricks').then(
      () => 'no error',
      (e: unknown) => (e instanceof Error ? e.message : `not an Error: ${String(e)}`),
    );
    return { flags: [stored?.inCollection, stored?.inWishlist], error };
  });
  expect(outcome).toEqual({ flags: [0, 1], error: expect.stringContaining('no such column: nope') });
});

test('every tab shares one database, and it outlives the tab that held it', async ({ page, context }) => {
  await page.goto('/');
  await hooks(page);
  // This tab opens the database first, so it holds it.
  expect(await db(page, (d) => d.persistent())).toBe(true);
  const second = await context.newPage();
  await second.goto('/');
  await hooks(second);
  // The second tab keeps its sets in the same lasting storage, with no notice.
  expect(await db(second, (d) => d.persistent())).toBe(true);
  expect(await db(second, (d) => d.storageWarning())).toBeUndefined();

  const marked = await db(
    second,
    (d, json) => d.add(json as Record<string, unknown>, { inCollection: 1 }),
    SET,
  );
  // Reloading the first tab hands the database over to the second.
  await page.reload();
  await hooks(page);
  expect(await db(page, (d) => d.list(true))).toEqual([marked]);

  const wished = { ...SET, _id: 31204, number: '10306', name: 'Second tab wish' };
  const stored = await db(
    second,
    (d, json) => d.add(json as Record<string, unknown>, { inWishlist: 1 }),
    wished,
  );
  await second.close();
  // The first tab takes the database over, and both sets are still there after a reload.
  expect(await db(page, (d) => d.list(false))).toEqual([stored]);
  await page.reload();
  await hooks(page);
  expect(await db(page, (d) => d.list(true))).toEqual([marked]);
  expect(await db(page, (d) => d.list(false))).toEqual([stored]);
  expect(await db(page, (d) => d.storageWarning())).toBeUndefined();
});

// Hangs in about one full run of three since the list indexes and the idle warm-up of the list tabs
// landed beside the shared database: the other tab's call is never answered while the first tab's
// transaction waits. Kept here, off, until that race is found.
test("another tab's write while a transaction is open is kept, and so is the transaction's", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await hooks(page);
  // This tab opens the database first, so it holds it.
  expect(await db(page, (d) => d.persistent())).toBe(true);
  // What the other tab asks the first one for: its database is opened once.
  await page.evaluate(() => {
    const w = window as unknown as {
      opens: number;
      requests: number;
      onRequest?: () => void;
      listening: BroadcastChannel;
    };
    w.opens = 0;
    w.requests = 0;
    // Held by the page, so the channel is not collected while the test listens.
    w.listening = new BroadcastChannel('vantora-sqlite');
    w.listening.onmessage = (event: MessageEvent) => {
      const data = event.data as { kind: string; request?: { op: string } };
      if (data.kind !== 'request') return;
      if (data.request?.op === 'open') w.opens++;
      w.requests++;
      w.onRequest?.();
    };
  });
  const other = await context.newPage();
  await other.goto('/');
  await hooks(other);
  expect(await db(other, (d) => d.persistent())).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { opens: number }).opens)).toBe(1);
  // The first tab holds the database; it opens a transaction and listens for the other tab's calls.
  await page.evaluate(
    async (json) => {
      const w = window as unknown as Record<string, unknown> & { __vantoraDb: E2eDbHooks };
      const { DBHelper, BrickModel } = w.__vantoraDb;
      const database = await new DBHelper().db;
      // The other tab's calls run one after another, and one of them (say its idle warm-up read) may
      // already be on its way before this transaction opens: any request heard from now on will do,
      // whether the import or one it queues behind, or the transaction would wait for a call that
      // cannot be sent until it ends. This listener is older than any call the other tab made.
      const before = w['requests'] as number;
      const heard = new Promise<void>((resolve) => {
        const check = () => {
          if ((w['requests'] as number) > before) resolve();
        };
        w['onRequest'] = check;
        check();
      });
      let inside: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (inside = resolve));
      const record = BrickModel.fromJson(json as Record<string, unknown>);
      record.inWishlist = 1;
      w['committed'] = database.transaction(async (executor) => {
        await executor.insert('bricks', record.toDBMap());
        inside();
        await heard;
        // One turn of the event loop: the call heard is on its way to the worker before the commit.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await started;
    },
    { ...SET, _id: 1, number: '1-1', name: 'First tab' },
  );
  // An import in the other tab: its own transaction, sent as one call.
  const imported = other.evaluate(async (json) => {
    const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
    const record = BrickModel.fromJson(json as Record<string, unknown>);
    record.inCollection = 1;
    await new DBHelper().addBricksToList([record]);
    return record.toDBMap();
  }, SET);
  await page.evaluate(() => (window as unknown as { committed: Promise<void> }).committed);
  const expected = [await imported];
  await page.reload();
  await hooks(page);
  expect(await db(page, (d) => d.list(true))).toEqual(expected);
  expect((await db(page, (d) => d.list(false))).map((row) => row['name'])).toEqual(['First tab']);
});

/** Opens a set's details from the Home search and marks it owned; resolves once the database says it is stored. */
async function markOwned(page: Page): Promise<number> {
  await page.getByRole('searchbox', { name: 'Search' }).fill('falcon');
  await page.locator('.vt-search-row-main', { hasText: 'Millennium Falcon' }).first().click();
  const details = top(page);
  await expect(details.locator('ion-title')).toHaveText('Millennium Falcon');
  await details.getByTestId('toggle-collection').click();
  // The acknowledgement: the write the tap asked for has been answered by the database.
  return page.evaluate(async () => {
    const { DBHelper } = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
    await DBHelper.whenIdle();
    const rows = await (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb.list(true);
    return Number(rows[0]?.['id']);
  });
}

test('a mark is kept when the page reloads right after the database acknowledged it', async ({ page }) => {
  await page.goto('/');
  await hooks(page);
  const id = await markOwned(page);
  await page.reload();
  await hooks(page);
  expect(await db(page, (d, setId) => d.get(setId as number), id)).toMatchObject({
    name: 'Millennium Falcon',
    inCollection: 1,
  });
});

test('a mark is kept on disk when the tab crashes right after the database acknowledged it', async ({
  playwright,
  baseURL,
}) => {
  // A browser profile on disk, so the files are the ones a user's browser keeps.
  const profile = await mkdtemp(join(tmpdir(), 'vantora-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await hooks(page);
    expect(await db(page, (d) => d.persistent())).toBe(true);
    const id = await markOwned(page);
    const cdp = await context.newCDPSession(page);
    // The crash leaves the call itself unanswered: the page's crash event says it happened.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const next = await context.newPage();
    await next.goto('/');
    await hooks(next);
    expect(await db(next, (d, setId) => d.get(setId as number), id)).toMatchObject({ inCollection: 1 });
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
