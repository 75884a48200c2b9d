// The main thread's tasks in a Chromium trace (categories "devtools.timeline" and "toplevel").
import type { CDPSession } from '@playwright/test';

/** The main thread's tasks in a trace of the page: the longest (ms), how many took over 50 and 200 ms. */
export function mainThreadTasks(trace: Buffer): { longest: number; over50: number; over200: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let over50 = 0;
  let over200 = 0;
  for (const e of events) {
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      main.has(`${e.pid}:${e.tid}`)
    ) {
      const ms = (e.dur ?? 0) / 1000;
      longest = Math.max(longest, ms);
      if (ms > 50) over50++;
      if (ms > 200) over200++;
    }
  }
  return { longest, over50, over200 };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The categories of a trace that holds the main thread's tasks and no more: it costs the page little. */
export const TASKS_ONLY = 'toplevel,__metadata';

/**
 * Starts a trace of the page through its own DevTools session (a browser with a profile on disk has
 * no browser-wide tracing); the function given back ends it and gives the trace. By default the trace
 * holds what DevTools' performance panel shows.
 */
export async function startTrace(
  cdp: CDPSession,
  categories = 'devtools.timeline,toplevel,__metadata',
): Promise<() => Promise<Buffer>> {
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
    );
    await cdp.send('Tracing.end');
    const handle = await complete;
    const parts: Buffer[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle });
      parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    return Buffer.concat(parts);
  };
}
