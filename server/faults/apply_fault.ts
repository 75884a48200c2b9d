// Carries out one injected fault on a request. "slow" and "latin1" let the request go on (late,
// or with its body re-encoded); the others answer in place of the route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from './fault_injector';

export type FaultOutcome = 'answered' | 'continue';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * An all-ASCII text reads the same in both encodings, so the fault would go unnoticed: give it one
 * Latin-1 letter. A JSON object gets it in an extra key, so a reader that decodes Latin-1 still parses it.
 */
function withNonAscii(text: string): string {
  if ([...text].some((c) => c.charCodeAt(0) > 0x7f)) return text;
  const object = /^\s*\{/.exec(text);
  if (!object) return `${text}\u00e9`;
  const rest = text.slice(object[0].length);
  return `${object[0]}"_charset":"ISO-8859-1 \u00e9"${/^\s*\}/.test(rest) ? '' : ','}${rest}`;
}

/**
 * Re-encodes whatever the route writes as ISO-8859-1 while the content type keeps claiming UTF-8,
 * which is what a misconfigured server does: a strict UTF-8 reader fails on the first non-ASCII letter.
 */
function encodeAsLatin1(res: ServerResponse): void {
  const chunks: Buffer[] = [];
  const end = res.end.bind(res);
  const writeHead = res.writeHead.bind(res);
  const toBuffer = (chunk: unknown): Buffer =>
    Buffer.isBuffer(chunk)
      ? chunk
      : typeof chunk === 'string'
        ? Buffer.from(chunk, 'utf8')
        : Buffer.from(chunk as Uint8Array);
  // Hold the head back: the route's Content-Length counts UTF-8 bytes, the real one is known at the end.
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = rest.find((r) => typeof r === 'object' && r !== null) as
      Record<string, string> | undefined;
    for (const [k, v] of Object.entries(headers ?? {})) res.setHeader(k, v);
    res.statusCode = status;
    return res;
  }) as typeof res.writeHead;
  res.write = ((chunk: unknown) => {
    chunks.push(toBuffer(chunk));
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && typeof chunk !== 'function') chunks.push(toBuffer(chunk));
    const latin1 = Buffer.from(withNonAscii(Buffer.concat(chunks).toString('utf8')), 'latin1');
    res.writeHead = writeHead;
    res.setHeader('Content-Length', String(latin1.length));
    return end(latin1);
  }) as typeof res.end;
}

export async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<FaultOutcome> {
  switch (fault.kind) {
    case 'slow':
      await delay(fault.delayMs);
      return 'continue';
    case 'reset':
      req.socket.resetAndDestroy();
      return 'answered';
    case 'status': {
      const body = `Injected fault: status ${fault.status}`;
      res.writeHead(fault.status, {
        'Content-Type': 'text/plain; charset=UTF-8',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return 'answered';
    }
    case 'malformed': {
      const body = '{"sets": [{"_id": 1, "name": "trunc';
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=UTF-8',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return 'answered';
    }
    case 'latin1':
      encodeAsLatin1(res);
      return 'continue';
  }
}
