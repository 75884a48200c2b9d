import { ChangeNotifier } from '../change_notifier';
import type { RouteArguments, RouteResults } from './route_arguments';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Asked before a back action closes a page; false refuses it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly willPop: WillPopHandler[];
  readonly complete: (result: unknown) => void;
}

/** The argument list of a push: optional where the route may go without one. */
type ArgumentList<A> = undefined extends A ? [argument?: A] : [argument: A];

/** What pushing route `N` resolves with once the page closes. */
type ResultOf<Results, N> = (N extends keyof Results ? Results[N] : unknown) | undefined;

let nextKey = 1;

/**
 * A stack of named pages. Pages are rendered by a view of the stack (see navigator_view.tsx);
 * this class holds only the stack and its rules, so it can be driven without a browser.
 * `Args` maps each route name to its argument type, `Results` to what its page closes with.
 */
export class Navigator<
  Args extends object = RouteArguments,
  Results extends object = RouteResults,
> extends ChangeNotifier {
  private _entries: RouteEntry[] = [];
  // The pushes still waiting for their page's code, so a later push never lands before them.
  private _waiting: Promise<void> | undefined;

  /**
   * `prepare` is asked before each push: a promise holds the push until it settles (say, while the
   * page's code loads, so the page is drawn when it arrives); undefined pushes at once.
   */
  constructor(
    initialRoute?: RouteSettings,
    private readonly prepare?: (settings: RouteSettings) => Promise<unknown> | undefined,
  ) {
    super();
    if (initialRoute) this._entries = [this._entry(initialRoute, () => {})];
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Replaces the whole stack with one first page (used when a nested navigator starts). */
  reset(initialRoute: RouteSettings): void {
    for (const entry of this._entries) entry.complete(undefined);
    this._entries = [this._entry(initialRoute, () => {})];
    this.notifyListeners();
  }

  /** Opens the page `name` on top; resolves with what it closes with. */
  pushNamed<N extends keyof Args & string>(
    name: N,
    ...argument: ArgumentList<Args[N]>
  ): Promise<ResultOf<Results, N>> {
    const settings: RouteSettings = { name, arguments: argument[0] };
    return new Promise((resolve) => {
      const push = () => {
        this._entries = [...this._entries, this._entry(settings, (r) => resolve(r as ResultOf<Results, N>))];
        this.notifyListeners();
      };
      const ready = this.prepare?.(settings);
      if (!ready && !this._waiting) return push();
      const waiting = Promise.all([this._waiting, ready]).then(push, push);
      this._waiting = waiting;
      void waiting.then(() => {
        if (this._waiting === waiting) this._waiting = undefined;
      });
    });
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Closes the top page with a result. The first page never closes. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this._entries[this._entries.length - 1]!;
    this._entries = this._entries.slice(0, -1);
    this.notifyListeners();
    entry.complete(result);
    return true;
  }

  /** Closes the page holding `key`, wherever it is in the stack (a page closing itself). */
  popEntry(key: number, result?: unknown): boolean {
    const index = this._entries.findIndex((e) => e.key === key);
    if (index <= 0) return false;
    if (index === this._entries.length - 1) return this.pop(result);
    const entry = this._entries[index]!;
    this._entries = this._entries.filter((e) => e.key !== key);
    this.notifyListeners();
    entry.complete(result);
    return true;
  }

  /**
   * The back action: asks the top page's handlers in the order they were registered; when all accept
   * and there is a page below, the top page closes. Gives whether a page was closed.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    for (const handler of [...entry.willPop]) {
      if (!(await handler())) return false;
    }
    if (this.top !== entry) return false;
    return this.pop(result);
  }

  /** Registers a back handler on the page `key`; gives the function that removes it. */
  addWillPop(key: number, handler: WillPopHandler): () => void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.willPop.push(handler);
    return () => {
      const i = entry.willPop.indexOf(handler);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }

  private _entry(settings: RouteSettings, complete: (r: unknown) => void): RouteEntry {
    return { key: nextKey++, settings, willPop: [], complete };
  }
}

/** Any navigator, whatever its routes (for code that only pops or asks). */
export type AnyNavigator = Navigator<object, object>;
