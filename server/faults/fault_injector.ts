// Faults that tests ask for: each one matches requests by path prefix and fires a bounded number
// of times, then is gone.
import { BadRequest } from '../http/bad_request';

export const FAULT_KINDS = ['slow', 'status', 'reset', 'malformed', 'latin1'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** prefix of the request path, e.g. "/wp-json/vantora/v1/getSets" */
  path: string;
  kind: FaultKind;
  /** the status answered by "status" (default 500) */
  status?: number;
  /** the delay of "slow" (default 2000 ms) */
  delayMs?: number;
  /** how many matching requests it hits (default 1) */
  times?: number;
}

export interface Fault {
  path: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  remaining: number;
}

const MAX_TIMES = 1000;
const MAX_DELAY_MS = 60_000;

function intIn(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('A fault is a JSON object');
  const spec = value as Record<string, unknown>;
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/'))
    throw new BadRequest('"path" must be a path starting with "/"');
  if (typeof spec.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(spec.kind)) {
    throw new BadRequest(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  return {
    path: spec.path,
    kind: spec.kind as FaultKind,
    status: intIn(spec.status, 'status', 100, 599, 500),
    delayMs: intIn(spec.delayMs, 'delayMs', 0, MAX_DELAY_MS, 2000),
    remaining: intIn(spec.times, 'times', 1, MAX_TIMES, 1),
  };
}

export class FaultInjector {
  private faults: Fault[] = [];

  constructor(readonly enabled: boolean) {}

  add(spec: FaultSpec): void {
    if (!this.enabled) throw new Error('fault injection is not enabled');
    this.faults.push(parseFault(spec));
  }

  clear(): void {
    this.faults = [];
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault for this path, used up by one; undefined when none applies. */
  take(pathname: string): Fault | undefined {
    if (!this.enabled) return undefined;
    const index = this.faults.findIndex((f) => pathname.startsWith(f.path));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}
