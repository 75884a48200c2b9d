import type { IncomingMessage, ServerResponse } from 'node:http';

export interface CatalogueLookup {
  setsByIds(ids: number[]): Promise<
    Array<{
      id: number;
      number: string;
      numberVariant: number;
      name: string;
      year: number;
      theme: string;
      imageURL: string;
      thumbnailURL: string;
    }>
  >;
  setsByNumbers(numbers: string[]): Promise<Array<{ id: number; number: string; name: string }>>;
  themeTiles(): Promise<Array<{ title: string; slugs: string[]; imagePath: string; retired: boolean }>>;
}

export interface Cloud {
  /** True when it answered the request. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  reset(): void;
}

export async function createCloud(_opts: {
  projectId: string;
  siteUrl: string;
  catalogue: CatalogueLookup;
}): Promise<Cloud> {
  return {
    handle: () => Promise.resolve(false),
    reset: () => {},
  };
}
