// Test helper: the whole development server on an ephemeral loopback port, fixture catalogue.
import { startServer } from '../app';
import type { CatalogueLookup, Cloud } from './index';

export const PROJECT_ID = 'vantora-test';

export interface CloudServer {
  cloud: Cloud;
  catalogue: CatalogueLookup;
  port: number;
  origin: string;
  close(): Promise<void>;
}

export async function startCloudServer(): Promise<CloudServer> {
  const s = await startServer({ port: 0, apiKey: 'test-key', projectId: PROJECT_ID, data: 'fixture' });
  return { cloud: s.cloud, catalogue: s.catalogue, port: s.port, origin: s.url, close: () => s.close() };
}

/** The fixture's set ids for the given set numbers, in the order given. */
export async function idsOf(catalogue: CatalogueLookup, numbers: string[]): Promise<string[]> {
  const found = await catalogue.setsByNumbers(numbers);
  return numbers.map((n) => {
    const set = found.find((s) => s.number === n);
    if (!set) throw new Error(`set ${n} is not in the fixture`);
    return String(set.id);
  });
}
