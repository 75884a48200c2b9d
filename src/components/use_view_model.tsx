import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../change_notifier';

interface Binding<T> {
  vm: T;
  ready: boolean;
  version: number;
  subscribers: Set<() => void>;
  unsubscribe?: () => void;
  disposeTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Binds a screen to its view model: creates it once, runs the ready hook once (also under StrictMode's
 * double mount), re-renders on every notification, and disposes it when the screen is removed.
 */
export function useViewModel<T extends ChangeNotifier>(factory: () => T, onReady?: (vm: T) => void): T {
  const ref = useRef<Binding<T> | null>(null);
  if (ref.current === null) {
    const binding: Binding<T> = { vm: factory(), ready: false, version: 0, subscribers: new Set() };
    const listener = () => {
      binding.version++;
      for (const s of binding.subscribers) s();
    };
    binding.vm.addListener(listener);
    binding.unsubscribe = () => binding.vm.removeListener(listener);
    ref.current = binding;
  }
  const binding = ref.current;

  useSyncExternalStore(
    (onChange) => {
      binding.subscribers.add(onChange);
      return () => binding.subscribers.delete(onChange);
    },
    () => binding.version,
  );

  useEffect(() => {
    // StrictMode unmounts and remounts once: a pending dispose from that first unmount is cancelled here.
    if (binding.disposeTimer !== undefined) {
      clearTimeout(binding.disposeTimer);
      binding.disposeTimer = undefined;
    }
    if (!binding.ready) {
      binding.ready = true;
      onReady?.(binding.vm);
    }
    return () => {
      binding.disposeTimer = setTimeout(() => {
        binding.unsubscribe?.();
        binding.vm.dispose();
      }, 0);
    };
    // The binding is created once; the hook deliberately ignores later factories.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return binding.vm;
}

const ViewModelContext = createContext<Map<unknown, unknown>>(new Map());

/** Makes a view model available to the pages below, looked up by its class. */
export function ViewModelProvider<T extends object>({ value, children }: { value: T; children: ReactNode }) {
  const parent = useContext(ViewModelContext);
  const ref = useRef<{ map: Map<unknown, unknown>; value: T } | null>(null);
  if (ref.current === null || ref.current.value !== value) {
    const map = new Map(parent);
    map.set(value.constructor, value);
    ref.current = { map, value };
  }
  return <ViewModelContext.Provider value={ref.current.map}>{children}</ViewModelContext.Provider>;
}

export function useProvidedViewModel<T>(token: abstract new (...args: never[]) => T): T {
  const vm = useContext(ViewModelContext).get(token) as T | undefined;
  if (!vm) throw new Error(`No ${token.name} provided above this screen`);
  return vm;
}

/** Re-renders the caller when a view model it did not create notifies. */
export function useListen(notifier: ChangeNotifier): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const l = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    () => version.current,
  );
}
