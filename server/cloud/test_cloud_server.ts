// Test helper: the cloud handler on a loopback server of its own, over a small in-memory catalogue.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCloud, type CatalogueLookup, type Cloud } from './index';

export const PROJECT_ID = 'vantora-test';

export const TEST_SETS = [
  { id: 101, number: '75192', numberVariant: 1, name: 'Millennium Falcon', year: 2017, theme: 'Star Wars' },
  { id: 102, number: '10497', numberVariant: 1, name: 'Galaxy Explorer', year: 2022, theme: 'Icons' },
  { id: 103, number: '21318', numberVariant: 1, name: 'Tree House', year: 2019, theme: 'Ideas' },
  {
    id: 104,
    number: '6080',
    numberVariant: 1,
    name: "King's Castle <script>alert(1)</script>",
    year: 1984,
    theme: 'Castle',
  },
].map((s) => ({
  ...s,
  imageURL: `http://127.0.0.1/images/sets/${s.number}.png`,
  thumbnailURL: `http://127.0.0.1/images/sets/${s.number}_thumb.png`,
}));

export const TEST_TILES = [
  { title: 'Star Wars', slugs: ['star-wars'], imagePath: '/images/themes/star-wars.png', retired: false },
  { title: 'Castle', slugs: ['castle', 'kingdoms'], imagePath: '/images/themes/castle.png', retired: true },
  { title: 'Icons', slugs: ['icons'], imagePath: '/images/themes/icons.png', retired: false },
  { title: 'Ideas', slugs: ['ideas'], imagePath: '/images/themes/ideas.png', retired: false },
];

export const testCatalogue: CatalogueLookup = {
  setsByIds: (ids) => Promise.resolve(TEST_SETS.filter((s) => ids.includes(s.id))),
  setsByNumbers: (numbers) => Promise.resolve(TEST_SETS.filter((s) => numbers.includes(s.number))),
  themeTiles: () => Promise.resolve(TEST_TILES),
};

export interface CloudServer {
  cloud: Cloud;
  port: number;
  origin: string;
  close(): Promise<void>;
}

export async function startCloudServer(): Promise<CloudServer> {
  // The site address holds the port, so the handler is attached once the server listens.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const cloud = await createCloud({ projectId: PROJECT_ID, siteUrl: origin, catalogue: testCatalogue });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    void cloud.handle(req, res, url).then((answered) => {
      if (!answered) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      }
    });
  });
  return {
    cloud,
    port,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
