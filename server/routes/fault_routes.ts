// Test control of fault injection: POST adds a fault, DELETE clears them, GET lists the pending ones.
import { BadRequest } from '../http/bad_request';
import { jsonReply, textReply } from '../http/reply';
import { isLoopback, readBody } from '../http/request_util';
import { parseFault } from '../faults/fault_injector';
import type { Route } from './route';

export const FAULTS_PATH = '/__faults';

export const faultRoute: Route = async (req, url, ctx) => {
  if (url.pathname !== FAULTS_PATH) return undefined;
  // While fault injection is off, the path answers 404 to any caller, as if it did not exist.
  if (!ctx.faults.enabled) return textReply(404, 'Not found');
  // Looks at the address of the connection itself, not at a header, which a caller could set
  // freely.
  if (!isLoopback(req.socket.remoteAddress))
    return textReply(403, 'Fault injection is for loopback callers only');
  switch (req.method) {
    case 'GET':
      return jsonReply({ faults: ctx.faults.pending() });
    case 'DELETE':
      ctx.faults.clear();
      return jsonReply({ faults: [] });
    case 'POST': {
      let spec: unknown;
      try {
        // A failed read and invalid JSON both end in the same 400.
        spec = JSON.parse(await readBody(req, 16 * 1024));
      } catch {
        return textReply(400, 'The body must be a JSON fault');
      }
      try {
        // parseFault() reports a bad description as BadRequest, which becomes a 400 below. The
        // parsed fault holds its count as "remaining", while add() takes it as "times".
        const fault = parseFault(spec);
        ctx.faults.add({
          path: fault.path,
          kind: fault.kind,
          status: fault.status,
          delayMs: fault.delayMs,
          times: fault.remaining,
        });
        return jsonReply({ faults: ctx.faults.pending() }, 201);
      } catch (e) {
        if (e instanceof BadRequest) return textReply(400, e.message);
        throw e;
      }
    }
    default:
      return textReply(405, 'Use GET, POST or DELETE');
  }
};
