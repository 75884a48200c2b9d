import type { StoredValue } from '../preferences';
import type { DeviceInfo } from './types';

function randomId(): string {
  // getRandomValues works outside secure contexts too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: a random one is made once and kept where `kept` keeps it ("" for none). */
export function webDevice(kept: StoredValue<string>): DeviceInfo {
  return {
    async id() {
      const stored = kept.get();
      if (stored) return stored;
      const made = randomId();
      kept.set(made);
      return made;
    },
  };
}
