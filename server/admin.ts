// The JSON admin API behind the console; browser tests drive the backend through it too.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend, MutationOptions } from './backend';
import { AdminError, isRecord } from './backend';
import { BodyTooLarge, TOO_DEEP, originOf, parseJson, readBody, sendJson } from './http';
import { BODY_BYTES } from './limits';
import { SwitchError } from './switches';

/**
 * The backend holds the state the routes act on. info is called with the origin worked out for the
 * current request, so what it returns can differ from one caller to the next.
 */
export type AdminContext = { backend: Backend; info: (origin: string) => Record<string, unknown> };

/**
 * Built once the body has passed its checks, so run can treat body as a record. It is {} for GET,
 * HEAD and DELETE, whose bodies are not read, and for an empty POST, PUT or PATCH. Its field
 * values are still unchecked here.
 */
type Request = {
  method: string;
  params: string[];
  query: URLSearchParams;
  body: Record<string, unknown>;
  opts: MutationOptions;
  origin: string;
};

/**
 * run has to be synchronous: its return value goes straight to sendJson without an await, so a
 * promise would not be resolved first. Without a status the answer is 200.
 */
type Route = { method: string; pattern: RegExp; run: (r: Request, ctx: AdminContext) => unknown; status?: number };

/**
 * One path segment. The match runs on the still encoded path, so an encoded slash (%2F) stays
 * inside its segment and is decoded only later.
 */
const ID = '([^/]+)';

/**
 * Patterns are anchored at both ends, so /boards/x/orders does not also match the route for
 * /boards/x. Several entries may share a path with different methods; handleAdmin needs that to
 * tell a wrong method from an unknown path.
 */
const routes: Route[] = [
  { method: 'GET', pattern: /^\/state$/, run: (r, { backend, info }) => ({
    server: info(r.origin),
    boards: backend.boards(),
    switches: backend.switches(),
    counters: backend.counters(),
  }) },
  { method: 'GET', pattern: /^\/boards$/, run: (_r, { backend }) => backend.boards() },
  { method: 'GET', pattern: new RegExp(`^/boards/${ID}$`), run: (r, { backend }) => backend.board(p(r, 0)) },
  { method: 'POST', pattern: /^\/pair$/, run: (r, { backend }) => backend.pair(r.body, r.opts) },
  { method: 'PATCH', pattern: new RegExp(`^/boards/${ID}$`), run: (r, { backend }) => backend.updateBoard(p(r, 0), r.body, r.opts) },
  { method: 'DELETE', pattern: new RegExp(`^/boards/${ID}$`), run: (r, { backend }) => backend.removeBoard(p(r, 0), r.opts) },
  { method: 'POST', pattern: new RegExp(`^/boards/${ID}/forget$`), run: (r, { backend }) => {
    backend.forgetBoard(p(r, 0), r.opts);
    return { forgotten: true };
  } },
  { method: 'GET', pattern: new RegExp(`^/boards/${ID}/orders$`), run: (r, { backend }) => backend.orders(p(r, 0), r.query.get('date') ?? undefined) },
  { method: 'POST', pattern: new RegExp(`^/boards/${ID}/orders$`), status: 201, run: (r, { backend }) => backend.addOrder(p(r, 0), r.body, r.opts) },
  { method: 'PUT', pattern: new RegExp(`^/boards/${ID}/orders$`), run: (r, { backend }) => backend.replaceOrders(p(r, 0), r.body, r.opts) },
  { method: 'DELETE', pattern: new RegExp(`^/boards/${ID}/orders$`), run: (r, { backend }) => ({
    removed: backend.clearOrders(p(r, 0), r.query.get('date'), r.opts),
  }) },
  { method: 'PATCH', pattern: new RegExp(`^/boards/${ID}/orders/${ID}$`), run: (r, { backend }) =>
    backend.updateOrder(p(r, 0), p(r, 1), r.query.get('date'), r.body, r.opts) },
  { method: 'DELETE', pattern: new RegExp(`^/boards/${ID}/orders/${ID}$`), run: (r, { backend }) => {
    backend.removeOrder(p(r, 0), p(r, 1), r.query.get('date'), r.opts);
    return { removed: true };
  } },
  { method: 'PUT', pattern: new RegExp(`^/boards/${ID}/orders-answer$`), run: (r, { backend }) => {
    // The test is for the key, not its value: {"data":null} passes and ends the raw answer, while
    // {} gets 400. A truthiness check would make it impossible to end one.
    if (!('data' in r.body)) throw new AdminError(400, 'data is required (null ends the raw answer)');
    return backend.setOrdersAnswer(p(r, 0), r.body.data, r.opts);
  } },
  { method: 'POST', pattern: new RegExp(`^/boards/${ID}/announce$`), run: (r, { backend }) => backend.announce(p(r, 0), r.body.text, r.opts) },
  { method: 'POST', pattern: new RegExp(`^/boards/${ID}/offer-update$`), run: (r, { backend }) => backend.offerUpdate(p(r, 0), r.body.version, r.opts) },
  { method: 'POST', pattern: new RegExp(`^/boards/${ID}/push$`), run: (r, { backend }) => backend.pushRaw(p(r, 0), r.body.data) },
  { method: 'GET', pattern: /^\/package$/, run: (r, { backend }) => ({
    version: backend.packageVersion(),
    apk_url: backend.apkUrl(),
  }) },
  { method: 'PUT', pattern: /^\/package$/, run: (r, { backend }) => {
    // The version is set before apkUrl() is read, so the answer pairs the new version with the
    // address the backend gives after the change.
    const { version } = backend.setPackageVersion(r.body.version);
    return { version, apk_url: backend.apkUrl() };
  } },
  { method: 'GET', pattern: /^\/switches$/, run: (_r, { backend }) => backend.switches() },
  { method: 'PATCH', pattern: /^\/switches$/, run: (r, { backend }) => backend.setSwitches(r.body) },
  { method: 'POST', pattern: /^\/switches\/reset$/, run: (_r, { backend }) => backend.resetSwitches() },
  { method: 'GET', pattern: /^\/relay$/, run: (_r, { backend }) => ({
    connections: backend.relayConnections(),
    queued: backend.relayQueues(),
  }) },
  { method: 'POST', pattern: /^\/relay\/drop$/, run: (r, { backend }) => ({ dropped: backend.dropSockets(r.body.channel, r.body.how) }) },
  { method: 'POST', pattern: /^\/relay\/send$/, run: (r, { backend }) => backend.sendToAddress(r.body.channel, r.body.address, r.body.data) },
  { method: 'GET', pattern: /^\/counters$/, run: (_r, { backend }) => backend.counters() },
  { method: 'GET', pattern: /^\/log\/requests$/, run: (r, { backend }) => backend.requestLog(r.query.get('endpoint') ?? undefined) },
  { method: 'GET', pattern: /^\/log\/push$/, run: (_r, { backend }) => backend.pushLog() },
  { method: 'GET', pattern: /^\/log\/tts$/, run: (_r, { backend }) => backend.ttsLog() },
  { method: 'GET', pattern: /^\/log\/apk$/, run: (_r, { backend }) => backend.apkLog() },
  { method: 'GET', pattern: /^\/secrets$/, run: (_r, { backend }) => backend.secrets() },
  { method: 'POST', pattern: /^\/reset$/, run: (r, { backend }) => {
    // A missing or null scope means the narrower reset, so a POST with an empty body clears logs
    // only. Any other value throws before anything is reset.
    const scope = r.body.scope ?? 'logs';
    if (scope === 'logs') backend.resetLogs();
    else if (scope === 'all') backend.resetAll();
    else throw new AdminError(400, 'scope must be "logs" or "all"');
    return { reset: scope };
  } },
];

/**
 * i counts the capture groups of the route's pattern from 0: in /boards/a/orders/7, p(r, 0) is "a"
 * and p(r, 1) is "7".
 */
function p(r: Request, i: number): string {
  return r.params[i] ?? '';
}

/**
 * Checks run from cheap to costly: route, content type, body size, JSON shape, then the route
 * itself. Each refusal sends its own answer and returns, so run sees only requests that passed
 * them all.
 */
export async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL, ctx: AdminContext): Promise<void> {
  const method = req.method ?? 'GET';
  // Expects a path that starts with /admin: /admin/state becomes /state. Bare /admin becomes /,
  // which no route matches, so it ends in 404.
  const sub = url.pathname.slice('/admin'.length) || '/';
  const matching = routes.filter((r) => r.pattern.test(sub));
  const route = matching.find((r) => r.method === method || (method === 'HEAD' && r.method === 'GET'));
  if (!route) {
    // The path exists but not for this method. PUT /boards/x, for instance, gets 405 with Allow:
    // GET, PATCH, DELETE, in table order.
    if (matching.length) {
      sendJson(res, 405, { error: `use ${matching.map((r) => r.method).join(', ')}` }, { Allow: matching.map((r) => r.method).join(', ') });
    } else sendJson(res, 404, { error: `no admin route ${sub}` });
    return;
  }

  let body: Record<string, unknown> = {};
  if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
    // A JSON content type cannot be sent cross-origin without a preflight, which /admin/ never grants.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      // Sent before any of the body is read. Parameters after the type, such as a charset, are
      // accepted.
      sendJson(res, 415, { error: 'send Content-Type: application/json' });
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, BODY_BYTES.admin);
    } catch (err) {
      // Only an oversized body gets an answer. After any other read failure the connection is
      // dropped, as the request never arrived whole.
      if (err instanceof BodyTooLarge) sendJson(res, 413, { error: err.message });
      else req.socket.destroy();
      return;
    }
    if (raw.length > 0) {
      const parsed = parseJson(raw);
      // Nesting beyond the parser's limit gets its own message, because such a body may be valid
      // JSON and the general message would mislead.
      if (!parsed.ok && parsed.tooDeep) {
        sendJson(res, 400, { error: `the body is ${TOO_DEEP}` });
        return;
      }
      if (!parsed.ok || !isRecord(parsed.value)) {
        sendJson(res, 400, { error: 'the body must be a JSON record' });
        return;
      }
      body = parsed.value;
    }
  }

  // slice(1) drops the whole match and leaves the captured segments, which are decoded one by one.
  const params = (route.pattern.exec(sub) ?? []).slice(1).map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      // decodeURIComponent throws on a malformed escape such as %zz. The segment is then used as
      // it was sent instead of failing the request.
      return s;
    }
  });
  // Pushing is on unless the query says exactly push=0; push=false or an empty value leaves it on.
  const request: Request = {
    method,
    params,
    query: url.searchParams,
    body,
    opts: { push: url.searchParams.get('push') !== '0' },
    origin: originOf(req) ?? ctx.backend.publicOrigin,
  };
  try {
    // run finishes before sendJson is entered, so when it throws nothing has been written yet and
    // the catch can still send an error answer.
    sendJson(res, route.status ?? 200, route.run(request, ctx));
  } catch (err) {
    if (err instanceof AdminError) sendJson(res, err.status, { error: err.message });
    else if (err instanceof SwitchError) sendJson(res, 400, { error: err.message });
    else throw err;
  }
}
