/*
 * Checks the app's shell without a screen: the shared behaviour of the view models, tab switching
 * on the home page, links that open a set, and the page stack underneath. Listeners are counted to
 * pin down exactly how often a change is announced, since a missing or extra notification shows up
 * only in the count. A recording context stands in for the page, so notices and pushed routes can
 * be read back as plain data.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBaseViewModel } from './base_view_model';
import { AppHomeViewModel, AppTab } from './app_home_view_model';
import { Navigator } from '../routes/navigator';
import { RecordingContext } from './testing/recording_context';
import { ORDER_DIRECTION, orderDirectionText } from '../resources/constant_data/orderDirections';
import { appLinkNumber, openAppLink } from '../app_links';

/**
 * Counting starts when the view model is wrapped, so anything it announced earlier is left out.
 * Wrap it after any setup whose notifications should not count.
 */
function counting<T extends { addListener(l: () => void): void }>(vm: T): { vm: T; count: () => number } {
  let n = 0;
  vm.addListener(() => n++);
  return { vm, count: () => n };
}

describe('AppBaseViewModel', () => {
  it('notifies on setBusy even when the value is unchanged, and on updateUi', () => {
    const { vm, count } = counting(new AppBaseViewModel());
    vm.setBusy(false);
    vm.setBusy(false);
    vm.updateUi();
    expect(count()).toBe(3);
    expect(vm.busy).toBe(false);
  });

  it('keeps one local filter per view model: edits stay on it, another starts newest first and unnarrowed', () => {
    const edited = new AppBaseViewModel();
    edited.localFilteringModel.theme = 'City';
    edited.localFilteringModel.orderDirection = ORDER_DIRECTION.ASC;
    expect(edited.localFilteringModel).toMatchObject({ theme: 'City', orderDirection: ORDER_DIRECTION.ASC });
    // Made after the edits above, so a filter object shared between view models would show 'City'
    // and ascending order here.
    const f = new AppBaseViewModel().localFilteringModel;
    expect([orderDirectionText(f.orderDirection), f.theme, f.subtheme, f.year]).toEqual([
      'ORDER_DIRECTION.NEWEST',
      '',
      '',
      '',
    ]);
  });

  it('shows the red no-internet notice for four seconds', () => {
    const context = new RecordingContext();
    new AppBaseViewModel().showNoInternetMessage(context);
    expect(context.notices).toEqual([['No Internet !', { color: 'danger', durationMs: 4000 }]]);
  });
});

describe('navItemTap', () => {
  it('switches tabs, ignores the current item and notifies once per switch', async () => {
    const { vm, count } = counting(new AppHomeViewModel());
    await vm.navItemTap(0);
    expect(count()).toBe(0);
    const cases: Array<[number, AppTab]> = [
      [1, AppTab.Explore],
      [3, AppTab.Collection],
      [4, AppTab.Wishlist],
      [0, AppTab.Home],
    ];
    // Order matters: a new view model starts at index 0, where a tap on 0 does nothing, so 0 comes
    // last as a real switch back. Index 2 is left out because it opens a page instead of a tab.
    for (const [index, tab] of cases) {
      await vm.navItemTap(index);
      expect([vm.currentIndex, vm.currentTab]).toEqual([index, tab]);
    }
    expect(count()).toBe(4);
  });

  it('opens the scanner on the app home navigator and keeps the tab shown, and its highlight, meanwhile', async () => {
    const context = new RecordingContext();
    const home = new AppHomeViewModel(undefined);
    home.initViewModel(context);
    // The counter is attached only once loading has settled; otherwise its notifications would add
    // to the single one expected at the end.
    await vi.waitFor(() => expect(home.busy).toBe(false));
    const { vm, count } = counting(home);
    await vm.navItemTap(3);
    // Not awaited yet: the scanner page has to be seen on top, and then popped, before the tap is
    // awaited.
    const tap = vm.navItemTap(2);
    expect(context.navigator.top?.settings.name).toBe('barcode');
    expect([vm.currentIndex, vm.currentTab]).toEqual([3, AppTab.Collection]);
    context.navigator.pop();
    await tap;
    expect([vm.currentIndex, vm.currentTab]).toEqual([3, AppTab.Collection]);
    expect(count()).toBe(1);
  });

  it('moves the index from code only when it changes, and then notifies', () => {
    const { vm, count } = counting(new AppHomeViewModel());
    vm.setCurrentIndex(0);
    vm.setCurrentIndex(1);
    // Setting the index moves the highlight to 1 but leaves the tab at Home; only the second call
    // counts, as the first repeats the starting value.
    expect([vm.currentIndex, vm.currentTab, count()]).toEqual([1, AppTab.Home, 1]);
  });

  it('notifies only for an index outside the bar', async () => {
    const { vm, count } = counting(new AppHomeViewModel());
    await vm.navItemTap(7);
    expect([vm.currentIndex, vm.currentTab, count()]).toEqual([7, AppTab.Home, 1]);
  });

  it('drops notifications once disposed', async () => {
    const { vm, count } = counting(new AppHomeViewModel());
    // Setting the flag alone is enough to silence the tap that follows.
    vm.disposed = true;
    await vm.navItemTap(1);
    expect(count()).toBe(0);
  });
});

describe('openAppLink', () => {
  it.each([
    ['https://vantora.example.com/123', 123],
    ['https://vantora.example.com/1/23', 123],
    ['https://vantora.example.com/75192/', 75192],
    ['https://vantora.example.com/', undefined],
    ['https://vantora.example.com', undefined],
    ['https://vantora.example.com/abc', undefined],
    ['https://vantora.example.com/12a', undefined],
    // A number with its variant, as the app's own exports and share pages write it, stays text.
    ['https://vantora.example.com/10179-1', '10179-1'],
    ['https://vantora.example.com/10179-1/', '10179-1'],
    ['https://vantora.example.com/10179-', undefined],
    ['https://vantora.example.com/10179-1-2', undefined],
    ['not a url', undefined],
  ])('%s gives %s', (uri, expected) => {
    // The strict comparison also checks the type: path segments are joined into a number, so 1/23
    // gives 123, while 10179-1 stays a string.
    expect(appLinkNumber(uri)).toBe(expected);
  });

  it('pushes one deep-linked page per numeric link, none for others or without a navigator', () => {
    const nav = new Navigator({ name: '/' });
    openAppLink('https://x.test/123', nav);
    openAppLink('https://x.test/abc', nav);
    openAppLink('https://x.test/1/23', nav);
    openAppLink('https://x.test/5', undefined);
    expect(nav.entries.map((e) => [e.settings.name, e.settings.arguments])).toEqual([
      ['/', undefined],
      ['deeplink_item_details', 123],
      ['deeplink_item_details', 123],
    ]);
  });
});

describe('Navigator', () => {
  it('resolves a push with the popped result and never pops its first page', async () => {
    const nav = new Navigator<{ '/': undefined; choose: undefined }, { choose: string }>({ name: '/' });
    expect(nav.canPop()).toBe(false);
    const result = nav.pushNamed('choose');
    expect(nav.canPop()).toBe(true);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.pop()).toBe(false);
  });

  it('asks the back handlers in order and stops at the first refusal', async () => {
    const nav = new Navigator({ name: '/' });
    // The push settles only when its page is popped, so awaiting it here would hang.
    void nav.pushNamed('about');
    const key = nav.top!.key;
    const asked: string[] = [];
    // The comma expression records the call and then returns the answer; false refuses the pop, so
    // the second handler is not reached.
    nav.addWillPop(key, () => (asked.push('first'), false));
    nav.addWillPop(key, () => (asked.push('second'), true));
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(['first']);
    expect(nav.top?.settings.name).toBe('about');
  });
});
