// Test support for the set details view models: a loopback server standing in for the catalogue,
// IP-echo and deals services, a fresh in-memory SQLite per test, and a screen context that records.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setConfig } from '../../config';
import { DBHelper } from '../../database/db_helper';
import { BrickModel, ItemImage } from '../../model/brick_model';
import { createNodeEngine } from '../../platform/sqlite/node_engine';
import {
  startLoopbackServer,
  type CannedAnswer,
  type LoopbackServer,
} from '../../web_service/testing/loopback_server';
import type { NoticeOptions } from '../screen_context';

// Not a React hook, whatever its name says.
const setEngine = DBHelper.useEngineForTests.bind(DBHelper);

export const BASE = '/wp-json/vantora/v1';
export const API_KEY = 'details-key-1';
export const NO_INTERNET: [string, NoticeOptions] = ['No Internet !', { color: 'danger', durationMs: 4000 }];

export const json = (value: unknown): CannedAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=UTF-8' },
  body: JSON.stringify(value),
});

/** Points the app's settings at `url` as if it were all three services. */
export function pointAt(url: string): void {
  setConfig({
    catalogueBaseUrl: `${url}${BASE}`,
    catalogueApiKey: API_KEY,
    dealsUrl: `${url}/brick-deals/search-product?numberOfRecord=10&mobile=`,
    ipEchoUrl: `${url}/ip-echo`,
  });
}

export function set(id: number, fields: Partial<BrickModel> = {}): BrickModel {
  return new BrickModel({
    id,
    setID: id + 1000,
    number: String(id),
    name: `Set ${id}`,
    theme: 'City',
    image: new ItemImage({
      imageURL: `https://img.test/${id}.jpg`,
      thumbnailURL: `https://img.test/${id}-t.jpg`,
    }),
    ...fields,
  });
}

/** Stores records as the database would after earlier toggles. */
export async function stored(...records: BrickModel[]): Promise<void> {
  for (const record of records) new DBHelper().addBrickToList(record);
  await DBHelper.whenIdle();
}

/** Wraps a load that a view model starts without waiting, so that a test can wait for its end. */
export function track(load: () => Promise<void>): (() => Promise<void>) & { done: Promise<void> } {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return Object.assign(() => load().finally(finish), { done });
}

/**
 * Registers the hooks: one server for the file whose answers default to a set with one additional
 * image, one English instruction document and one USD offer, and an empty database per test.
 */
export function detailsBackEnd(): { server: () => LoopbackServer } {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await startLoopbackServer();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await server?.close();
    await setEngine(undefined);
  });
  beforeEach(async () => {
    const s = server!;
    pointAt(s.url);
    s.answer(
      `${BASE}/getAdditionalImages`,
      json({ additionalImages: [{ imageURL: 'a', thumbnailURL: 'a-t' }] }),
    );
    s.answer(
      `${BASE}/getInstructions`,
      json({ instructions: [{ URL: 'https://docs.test/1.pdf', description: 'Book_EN' }] }),
    );
    s.answer('/ip-echo', json({ ip: '203.0.113.9' }));
    s.answer(
      '/brick-deals/search-product',
      json([{ name: 'offer', price: '19.99', discount: 10, currency: 'USD' }]),
    );
    s.answer(`${BASE}/getSets`, json({ sets: [] }));
    await setEngine(await createNodeEngine());
  });
  afterEach(() => DBHelper.whenIdle());
  return { server: () => server! };
}
