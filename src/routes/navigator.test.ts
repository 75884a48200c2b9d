/*
 * Drives Navigator without a view, through its prepare function, to show that a held push waits
 * for its page and that pushes land in call order. The promises from pushNamed are left unawaited,
 * because they resolve only when the pushed page closes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteSettings } from './navigator';

type Routes = { '/': undefined; slow: undefined; quick: undefined };

describe('Navigator with a prepare step', () => {
  it('holds a push until its page is ready, and a later push lands after it', async () => {
    let release: () => void = () => {};
    const prepared: string[] = [];
    const nav = new Navigator<Routes>({ name: '/' }, (settings: RouteSettings) => {
      prepared.push(settings.name);
      return settings.name === 'slow' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    });
    const names = () => nav.entries.map((e) => e.settings.name);

    void nav.pushNamed('quick');
    // Ready already: on the stack at once.
    expect(names()).toEqual(['/', 'quick']);
    void nav.pushNamed('slow');
    // This page needs no preparing, but it queues because the slow push is still waiting.
    void nav.pushNamed('quick');
    await Promise.resolve();
    expect(names()).toEqual(['/', 'quick']);
    release();
    // The queued pushes run in promise callbacks, and a zero timeout fires after those have
    // finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['/', 'quick', 'slow', 'quick']);
    expect(prepared).toEqual(['quick', 'slow', 'quick']);
  });

  it('pushes even when getting ready fails', async () => {
    const nav = new Navigator<Routes>({ name: '/' }, () => Promise.reject(new Error('offline')));
    void nav.pushNamed('slow');
    // The rejection still leads to the push, which is passed to then as both the success and the
    // failure handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', 'slow']);
  });
});
