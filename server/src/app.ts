import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  apiRoutes,
  HttpError,
  registerDevice,
  type ApiCall,
  type ApiRoute,
  type Result,
} from './api_routes';
import { bool, isRecord, objectOf, optional, ShapeError } from './reader';
import { seedMedia, seedState } from './seed';
import {
  readFaultRule,
  readHoldRelease,
  readServerState,
  type FaultRule,
  type RequestLogEntry,
  type ServerState,
  type StoredUser,
} from './state';
import {
  maskAuthorization,
  notFoundHtml,
  SURVEY_CSP,
  surveyHtml,
  unauthorizedHtml,
} from './survey_page';
import { DEFAULT_TENANT, TENANT_PATTERN, TenantRegistry, type Tenant } from './tenants';

export interface ServerOptions {
  /** enables the "__test" control API and CORS */
  testMode?: boolean;
  /** access token lifetime in seconds (default 3600) */
  tokenLifetime?: number;
  /** seed every new tenant with the benchmark volume */
  large?: boolean;
  /** clear demo password; defaults to KENTOVA_DEMO_PASSWORD or "kentova123" */
  demoPassword?: string;
}

export const API_BASE = '/api/public/api';
const SURVEY_PATH = '/index.php/survey_view/survey_view/:uid';
const API_BODY_LIMIT = 1024 * 1024;
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

interface Incoming {
  tenant: Tenant;
  /** "/t/<tenant>" or "" */
  prefix: string;
  /** the path without tenant prefix and query */
  path: string;
  params: Record<string, string>;
  body: unknown;
}

function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') out[key] = entry;
    else if (Array.isArray(entry)) out[key] = entry.map(String).join(', ');
  }
  return out;
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0]?.trim();
}

/** The origin (and tenant prefix) the client used, so served links lead back through its proxy. */
function linkOrigin(request: FastifyRequest, prefix: string): string {
  const forwardedProto = firstHeader(request.headers['x-forwarded-proto']);
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : 'http';
  const candidate = firstHeader(request.headers['x-forwarded-host']) ?? request.headers.host ?? '';
  const host = /^[A-Za-z0-9.:[\]-]{1,255}$/.test(candidate)
    ? candidate
    : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${proto}://${host}${prefix}`;
}

function absolutize(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((entry: unknown) => absolutize(entry, origin));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const relative =
      (key === 'image' || key === 'link') &&
      typeof entry === 'string' &&
      entry.startsWith('/') &&
      !entry.startsWith('//');
    out[key] = relative ? origin + entry : absolutize(entry, origin);
  }
  return out;
}

function authenticate(state: ServerState, header: string | undefined, now: number) {
  if (header === undefined) return null;
  const space = header.indexOf(' ');
  if (space === -1 || header.slice(0, space).toLowerCase() !== 'bearer') return null;
  const token = header.slice(space + 1);
  const access = state.access_tokens.find((candidate) => candidate.token === token);
  if (!access || now >= access.expires_at) return null;
  const user: StoredUser | undefined = state.users.find((u) => u.id === access.user_id);
  return user && !user.deleted ? user : null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('content-type', JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', HTML_TYPE)
    .header('cache-control', 'no-store')
    .header('content-security-policy', SURVEY_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** Applies a fault rule; true when the request has been answered (or deliberately not). */
async function applyFault(
  rule: FaultRule,
  tenant: Tenant,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.hold !== undefined) await tenant.held(rule.hold);
  if (rule.hang) {
    reply.hijack();
    return true;
  }
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.raw !== undefined) {
    await reply
      .code(rule.status ?? 200)
      .header('content-type', rule.contentType ?? 'application/json')
      .send(rule.raw);
    return true;
  }
  if (rule.body !== undefined || rule.status !== undefined) {
    await sendJson(reply, rule.status ?? 200, rule.body ?? { error: 'injected fault' });
    return true;
  }
  return false;
}

const resetReader = optional(objectOf<{ large?: boolean }>({ large: optional(bool) }));

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const testMode = options.testMode ?? false;
  const large = options.large ?? false;
  const media = seedMedia();
  const seed = (seedLarge: boolean): ServerState =>
    seedState({ large: seedLarge, demoPassword: options.demoPassword });
  const registry = new TenantRegistry(seed);
  const routes = apiRoutes({ media, tokenLifetime: options.tokenLifetime ?? 3600 });

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: API_BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
  });
  // Bodies are parsed by the handlers, so a malformed one is logged and answered like any other.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (request.method !== 'OPTIONS') return;
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'Authorization, X-device, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    });
  }

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { error: 'not found' }));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) process.stderr.write(`internal error: ${String(error.message)}\n`);
    return sendJson(reply, status, { error: status === 500 ? 'internal error' : error.message });
  });

  function incoming(request: FastifyRequest): Incoming | null {
    const params = textRecord(request.params);
    const fullPath = request.url.split('?')[0] ?? '';
    let prefix = '';
    let path = fullPath;
    if (params.tenant !== undefined) {
      const end = fullPath.indexOf('/', 3);
      prefix = end === -1 ? fullPath : fullPath.slice(0, end);
      if (prefix !== `/t/${params.tenant}`) return null;
      path = fullPath.slice(prefix.length);
    }
    const id = params.tenant ?? DEFAULT_TENANT;
    if (!TENANT_PATTERN.test(id)) return null;
    return { tenant: registry.get(id, large), prefix, path, params, body: parseJson(request.body) };
  }

  /** Logs the request and takes the fault rule that matches it, if any. */
  function record(call: Incoming, logPath: string, request: FastifyRequest): FaultRule | undefined {
    const entry: RequestLogEntry = {
      method: request.method,
      path: logPath,
      query: textRecord(request.query),
      headers: textRecord(request.headers),
      body: call.body,
      at: Date.now(),
    };
    call.tenant.record(entry);
    return call.tenant.takeFault(request.method, logPath);
  }

  /** Logs the request, then applies a matching fault; true when nothing more is to be sent. */
  async function receive(
    call: Incoming,
    logPath: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    const rule = record(call, logPath, request);
    return rule !== undefined && applyFault(rule, call.tenant, request, reply);
  }

  function send(reply: FastifyReply, result: Result, origin: string): FastifyReply {
    if (result.kind === 'json')
      return sendJson(reply, result.status, absolutize(result.body, origin));
    return reply
      .code(result.status)
      .header('content-type', result.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(result.bytes);
  }

  async function handleApi(route: ApiRoute | null, request: FastifyRequest, reply: FastifyReply) {
    const call = incoming(request);
    if (!call) return sendJson(reply, 404, { error: 'unknown tenant' });
    const rule = record(call, call.path.slice(API_BASE.length), request);
    if (rule && !rule.through && (await applyFault(rule, call.tenant, request, reply)))
      return reply;
    if (!route) return sendJson(reply, 404, { error: 'not found' });
    const result = runRoute(route, call, request);
    // The route has done its work; what answers it is the rule's.
    if (rule?.through && (await applyFault(rule, call.tenant, request, reply))) return reply;
    return send(reply, result, linkOrigin(request, call.prefix));
  }

  function runRoute(route: ApiRoute, call: Incoming, request: FastifyRequest): Result {
    const deviceHeader = firstOf(request.headers['x-device']);
    const now = Date.now();
    const base: ApiCall = {
      tenant: call.tenant,
      state: call.tenant.state,
      body: call.body,
      params: call.params,
      deviceHeader,
      now,
    };
    try {
      if (!route.auth) return route.handle(base);
      const user = authenticate(base.state, firstOf(request.headers.authorization), now);
      if (!user) return { kind: 'json', status: 401, body: { error: 'unauthorized' } };
      const authed = { ...base, user };
      registerDevice(authed);
      return route.handle(authed);
    } catch (error) {
      if (error instanceof HttpError) {
        return { kind: 'json', status: error.status, body: { error: error.message } };
      }
      throw error;
    }
  }

  async function handleSurvey(request: FastifyRequest, reply: FastifyReply) {
    const call = incoming(request);
    if (!call) return sendHtml(reply, 404, notFoundHtml());
    if (await receive(call, call.path, request, reply)) return reply;
    const header = firstOf(request.headers.authorization);
    const state = call.tenant.state;
    if (header === undefined || !authenticate(state, header, Date.now())) {
      return sendHtml(reply, 401, unauthorizedHtml());
    }
    const survey = state.surveys.find((candidate) => candidate.uid === call.params.uid);
    if (!survey) return sendHtml(reply, 404, notFoundHtml());
    // The full header is echoed only to tests; a demo server shows a masked form.
    return sendHtml(reply, 200, surveyHtml(survey, testMode ? header : maskAuthorization(header)));
  }

  function control(
    handle: (tenant: Tenant, body: unknown) => unknown,
  ): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
    return (request, reply) => {
      const call = incoming(request);
      if (!call) return sendJson(reply, 404, { error: 'unknown tenant' });
      try {
        return sendJson(reply, 200, handle(call.tenant, call.body));
      } catch (error) {
        if (error instanceof ShapeError) return sendJson(reply, 400, { error: error.message });
        throw error;
      }
    };
  }

  const done = { success: true } as const;

  async function routesPlugin(scope: FastifyInstance): Promise<void> {
    for (const route of routes) {
      scope.route({
        method: route.method,
        url: API_BASE + route.path,
        handler: (request, reply) => handleApi(route, request, reply),
      });
    }
    scope.all(`${API_BASE}/*`, (request, reply) => handleApi(null, request, reply));
    scope.get(SURVEY_PATH, handleSurvey);
    if (!testMode) return;

    const limit = { bodyLimit: CONTROL_BODY_LIMIT };
    scope.post(
      '/__test/reset',
      limit,
      control((tenant, body) => {
        const flags = resetReader(body ?? undefined, 'body');
        tenant.state = seed(flags?.large ?? false);
        tenant.clearRequests();
        tenant.clearFaults();
        return done;
      }),
    );
    scope.get(
      '/__test/state',
      control((tenant) => tenant.state),
    );
    scope.put(
      '/__test/state',
      limit,
      control((tenant, body) => {
        tenant.state = readServerState(body);
        return done;
      }),
    );
    scope.get(
      '/__test/requests',
      control((tenant) => tenant.requests()),
    );
    scope.delete(
      '/__test/requests',
      control((tenant) => {
        tenant.clearRequests();
        return done;
      }),
    );
    scope.post(
      '/__test/faults',
      limit,
      control((tenant, body) => {
        tenant.addFault(readFaultRule(body, 'body'));
        return done;
      }),
    );
    scope.post(
      '/__test/release',
      limit,
      control((tenant, body) => ({ released: tenant.release(readHoldRelease(body, 'body').hold) })),
    );
    scope.delete(
      '/__test/faults',
      control((tenant) => {
        tenant.clearFaults();
        return done;
      }),
    );
    scope.post(
      '/__test/expire-tokens',
      control((tenant) => {
        const now = Date.now();
        for (const token of tenant.state.access_tokens)
          token.expires_at = Math.min(token.expires_at, now);
        return done;
      }),
    );
    scope.post(
      '/__test/revoke-refresh',
      control((tenant) => {
        tenant.state.refresh_tokens = [];
        return done;
      }),
    );
  }

  void app.register(routesPlugin, { prefix: '/t/:tenant' });
  void app.register(routesPlugin);
  return app;
}

function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
