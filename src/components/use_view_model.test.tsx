// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { useProvidedViewModel, useViewModel, ViewModelProvider } from './use_view_model';
import { AppBaseViewModel } from '../view_models/base_view_model';

// React looks for this global flag when act is used; without it, updates inside act log a warning
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts its disposals instead of storing a boolean, so that a second dispose would show up as 2.
 */
class CounterViewModel extends AppBaseViewModel {
  value = 0;
  disposedCount = 0;
  override dispose(): void {
    this.disposedCount++;
    super.dispose();
  }
}

describe('useViewModel', () => {
  it('creates once, runs the ready hook once under StrictMode, re-renders, provides, and disposes', async () => {
    const created: CounterViewModel[] = [];
    const readies: CounterViewModel[] = [];
    let renders = 0;

    function Child() {
      const vm = useProvidedViewModel(CounterViewModel);
      return <span id="child">{vm.value}</span>;
    }
    function Screen() {
      const vm = useViewModel(
        () => {
          // StrictMode calls the render function twice on mount, so this factory may run more than
          // once. Hence the test asks that created contains the view model, not that it holds
          // exactly one.
          const m = new CounterViewModel();
          created.push(m);
          return m;
        },
        (m) => readies.push(m),
      );
      renders++;
      return (
        <ViewModelProvider value={vm}>
          <b id="own">{vm.value}</b>
          <Child />
        </ViewModelProvider>
      );
    }

    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <StrictMode>
          <Screen />
        </StrictMode>,
      ),
    );
    const vm = readies[0]!;
    expect(readies).toHaveLength(1);
    expect(created).toContain(vm);

    const before = renders;
    await act(async () => {
      // Assigning the plain field notifies nobody; the setBusy call after it is what has to bring
      // the 5 to both spans.
      vm.value = 5;
      vm.setBusy(true);
    });
    expect(renders).toBeGreaterThan(before);
    expect(el.querySelector('#own')?.textContent).toBe('5');
    expect(el.querySelector('#child')?.textContent).toBe('5');
    expect(vm.disposedCount).toBe(0);

    // The fake timers must be in place before the unmount, because the hook's cleanup calls
    // setTimeout at that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => root.unmount());
      // Disposed a task later, so that StrictMode's remount can still take the view model back.
      expect(vm.disposedCount).toBe(0);
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(vm.disposedCount).toBe(1);
  });
});
