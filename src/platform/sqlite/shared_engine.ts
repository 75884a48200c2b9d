// One database for every tab of the web app. The browser's persistent SQLite storage can be held by
// one worker only, so the tabs elect an owner with a Web Lock: the owner's worker keeps the file, and
// the other tabs send their requests to it over a BroadcastChannel. When the owner closes, its lock
// goes to the next tab in line, which starts its own worker, says so, and every tab sends it what is
// still unanswered (a request the old owner ran but could not answer runs once more: every request
// the app makes can run twice with the same outcome).

import type { SqliteEngine } from './types';
import {
  engineOver,
  startWorker,
  type Request,
  type RequestCarrier,
  type WorkerClient,
} from './worker_engine';
import { describeError, SqliteWorkerError, type OpenResult, type WorkerError } from './worker_protocol';

const CHANNEL = 'vantora-sqlite';
const OWNER_LOCK = 'vantora-sqlite-owner';
const tabLock = (tab: string) => `vantora-sqlite-tab-${tab}`;

/** A connection's request as it travels: its handle is the asking tab's own number. */
type Message =
  | { kind: 'who' }
  | { kind: 'owner'; owner: string }
  | { kind: 'request'; from: string; to: string; id: number; fileName: string; request: Request }
  | { kind: 'answer'; to: string; id: number; ok: true; result: unknown }
  | { kind: 'answer'; to: string; id: number; ok: false; error: WorkerError };

interface Waiting {
  request: Request;
  fileName: string;
  /** the owner it was last sent to: each owner gets it once */
  sentTo?: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The owner's side: runs every tab's requests on its worker. Each tab's handles are mapped to the
 * worker's own, opened on first use (so after a change of owner a tab's files open again by
 * themselves), and closed when that tab goes, which also ends a transaction it left open.
 */
class OwnerRouter {
  private readonly handles = new Map<string, Promise<number>>();
  private readonly watched = new Set<string>();

  constructor(
    private readonly worker: WorkerClient,
    private readonly self: string,
  ) {}

  async handle(tab: string, fileName: string, request: Request): Promise<unknown> {
    this.watch(tab);
    const key = `${tab}:${request.handle ?? ''}`;
    if (request.op === 'open') {
      const opened = this.worker.call<OpenResult>({ op: 'open', fileName });
      this.handles.set(
        key,
        opened.then((result) => result.handle),
      );
      const { persistent } = await opened;
      return { handle: request.handle ?? 0, persistent } satisfies OpenResult;
    }
    let handle = this.handles.get(key);
    if (!handle) {
      handle = this.worker.call<OpenResult>({ op: 'open', fileName }).then((result) => result.handle);
      this.handles.set(key, handle);
    }
    const result = await this.worker.call({ ...request, handle: await handle });
    if (request.op === 'close') this.handles.delete(key);
    return result;
  }

  /** Closes a tab's connections once that tab is gone: its lock is released only then. */
  private watch(tab: string): void {
    if (tab === this.self || this.watched.has(tab)) return;
    this.watched.add(tab);
    void navigator.locks.request(tabLock(tab), async () => {
      this.watched.delete(tab);
      for (const [key, handle] of [...this.handles]) {
        if (!key.startsWith(`${tab}:`)) continue;
        this.handles.delete(key);
        await this.worker.call({ op: 'close', handle: await handle }).catch(() => undefined);
      }
    });
  }
}

class SharedDatabaseHub implements RequestCarrier {
  private readonly tab = crypto.randomUUID();
  private readonly channel = new BroadcastChannel(CHANNEL);
  private readonly waiting = new Map<number, Waiting>();
  private readonly files = new Map<number, string>();
  private nextId = 1;
  private nextHandle = 1;
  private owner: string | undefined;
  private router: OwnerRouter | undefined;
  private readonly alive: Promise<void>;

  constructor() {
    this.channel.onmessage = (event: MessageEvent<Message>) => this.receive(event.data);
    // Held for as long as this tab lives, so the owner learns when it is gone.
    this.alive = new Promise<void>((granted) => {
      void navigator.locks.request(tabLock(this.tab), () => {
        granted();
        return new Promise<never>(() => undefined);
      });
    });
    void navigator.locks.request(OWNER_LOCK, () => {
      this.router = new OwnerRouter(startWorker(), this.tab);
      this.ownerIs(this.tab);
      this.channel.postMessage({ kind: 'owner', owner: this.tab } satisfies Message);
      return new Promise<never>(() => undefined);
    });
    this.channel.postMessage({ kind: 'who' } satisfies Message);
  }

  call<T>(request: Request): Promise<T> {
    let sent = request;
    if (request.op === 'open') {
      // This tab numbers its own connections; the owner maps them to its worker's.
      sent = { ...request, handle: this.nextHandle++ };
      this.files.set(sent.handle!, request.fileName);
    }
    const fileName = request.op === 'open' ? request.fileName : (this.files.get(request.handle) ?? '');
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { request: sent, fileName, resolve: resolve as (value: unknown) => void, reject });
      if (request.op === 'close') this.files.delete(request.handle);
      void this.alive.then(() => this.send(id));
    });
  }

  private send(id: number): void {
    const waiting = this.waiting.get(id);
    // Sent when an owner makes itself known, and to each owner once.
    if (!waiting || this.owner === undefined || waiting.sentTo === this.owner) return;
    waiting.sentTo = this.owner;
    if (this.router) {
      this.router.handle(this.tab, waiting.fileName, waiting.request).then(
        (result) => this.settle({ kind: 'answer', to: this.tab, id, ok: true, result }),
        (error: unknown) =>
          this.settle({ kind: 'answer', to: this.tab, id, ok: false, error: describeError(error) }),
      );
      return;
    }
    const message: Message = {
      kind: 'request',
      from: this.tab,
      to: this.owner,
      id,
      fileName: waiting.fileName,
      request: waiting.request,
    };
    this.channel.postMessage(message);
  }

  private ownerIs(owner: string): void {
    if (owner === this.owner) return;
    this.owner = owner;
    for (const id of [...this.waiting.keys()].sort((a, b) => a - b)) this.send(id);
  }

  private receive(message: Message): void {
    switch (message.kind) {
      case 'who':
        if (this.router) this.channel.postMessage({ kind: 'owner', owner: this.tab } satisfies Message);
        return;
      case 'owner':
        this.ownerIs(message.owner);
        return;
      case 'request': {
        const router = this.router;
        if (message.to !== this.tab || !router) return;
        const reply = (answer: Message) => this.channel.postMessage(answer);
        router.handle(message.from, message.fileName, message.request).then(
          (result) => reply({ kind: 'answer', to: message.from, id: message.id, ok: true, result }),
          (error: unknown) =>
            reply({
              kind: 'answer',
              to: message.from,
              id: message.id,
              ok: false,
              error: describeError(error),
            }),
        );
        return;
      }
      case 'answer':
        if (message.to === this.tab) this.settle(message);
        return;
    }
  }

  private settle(answer: Extract<Message, { kind: 'answer' }>): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.result);
    else waiting.reject(new SqliteWorkerError(answer.error));
  }
}

/** Whether this browser can share one database worker between its tabs. */
export function canShareBetweenTabs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.locks?.request === 'function' &&
    typeof BroadcastChannel === 'function' &&
    typeof crypto?.randomUUID === 'function'
  );
}

export function createSharedEngine(): SqliteEngine {
  return engineOver(new SharedDatabaseHub());
}
