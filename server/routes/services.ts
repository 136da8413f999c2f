import type { ServerResponse } from 'node:http';
import { answer, StalledAnswers } from '../answers.ts';
import { readBody } from '../body.ts';
import type { Route } from '../route.ts';

export type ServiceFault = 'stall' | 'error';

/** One request a service endpoint took in, body parsed as JSON when it was. */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** The most raw body text the kept requests hold together; the oldest go first past it. */
export const keptBodyBytes = 4 << 20;
/** And the most requests kept, however small. */
const keptRequests = 1000;

/** A request as kept: its body as the raw text it came in (parsed objects weigh many times more). */
interface KeptRequest {
  readonly method: string;
  readonly path: string;
  readonly text: string;
}

/** What the services' endpoints hold: what they got, what they serve, and the faults to inject. */
export class ServicesState {
  private readonly kept: KeptRequest[] = [];
  private keptBytes = 0;
  /** Remote values served by "/services/remote-config" (each a text, as the backend stores them). */
  remoteValues: Record<string, string> = {};
  readonly topics = new Set<string>();
  /** Faults by path ("/services/ping"), or by path prefix ending in "*". */
  readonly faults = new Map<string, ServiceFault>();
  private readonly stalled = new StalledAnswers();

  /** The newest requests taken in, oldest first, bodies parsed anew on each read. */
  get received(): ServiceRequest[] {
    return this.kept.map(({ method, path, text }) => ({ method, path, body: parsed(text) }));
  }

  /** The raw text the kept bodies hold, in UTF-16 code units (about their bytes for JSON). */
  get heldBodyText(): number {
    return this.keptBytes;
  }

  /** Bodies posted to one path, oldest first. */
  bodies(path: string): unknown[] {
    return this.kept.filter((r) => r.path === path).map((r) => parsed(r.text));
  }

  /** Keeps one request, dropping the oldest past the budgets; a body alone past the budget is kept as "". */
  keep(method: string, path: string, text: string): void {
    const kept = text.length > keptBodyBytes ? '' : text;
    this.kept.push({ method, path, text: kept });
    this.keptBytes += kept.length;
    while (this.kept.length > keptRequests || this.keptBytes > keptBodyBytes) {
      this.keptBytes -= this.kept.shift()?.text.length ?? 0;
    }
  }

  faultFor(path: string): ServiceFault | undefined {
    const exact = this.faults.get(path);
    if (exact !== undefined) return exact;
    for (const [key, fault] of this.faults) if (key.endsWith('*') && path.startsWith(key.slice(0, -1))) return fault;
    return undefined;
  }

  stall(res: ServerResponse): void {
    this.stalled.hold(res);
  }

  /** Ends every stalled answer (before the server closes). */
  releaseStalled(): void {
    this.stalled.release();
  }

  reset(): void {
    this.kept.length = 0;
    this.keptBytes = 0;
    this.remoteValues = {};
    this.topics.clear();
    this.faults.clear();
    this.releaseStalled();
  }
}

const prefix = '/services/';

function parsed(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const posted = new Set(['/services/analytics/main', '/services/analytics/app-events', '/services/crash']);
const batched = new Set(['/services/analytics/main', '/services/analytics/app-events']);

/**
 * The stand-ins for the game's cloud services: two analytics backends, crash reports, remote
 * values, push topics and a ping. Pages on other local ports call them, so every answer allows any origin.
 */
export function createServicesRoute(state: ServicesState = new ServicesState()): Route {
  return async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith(prefix)) return false;
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('cache-control', 'no-store');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST');
      res.setHeader('access-control-allow-headers', 'content-type');
      answer(res, 204);
      return true;
    }
    const text = method === 'POST' ? await readBody(req) : '';
    const body = parsed(text);
    // The analytics clients send what they log within a moment as one list: each entry is its own call.
    if (batched.has(path) && Array.isArray(body) && body.length > 0) {
      for (const entry of body) state.keep(method, path, JSON.stringify(entry) ?? 'null');
    } else state.keep(method, path, text);
    const fault = state.faultFor(path);
    if (fault === 'stall') {
      state.stall(res);
      return true;
    }
    if (fault === 'error') {
      answer(res, 503, { error: 'injected' });
      return true;
    }
    if (method === 'GET' && path === '/services/ping') answer(res, 204);
    else if (method === 'POST' && posted.has(path)) {
      const empty = body === null || (Array.isArray(body) && (body.length === 0 || body.includes(null)));
      answer(res, empty ? 400 : 204);
    } else if (method === 'GET' && path === '/services/remote-config') answer(res, 200, state.remoteValues);
    else if (method === 'GET' && path === '/services/push/topics') answer(res, 200, [...state.topics]);
    else if (method === 'POST' && path === '/services/push/topics') {
      const { action, topic } = (body ?? {}) as { action?: unknown; topic?: unknown };
      if (typeof topic !== 'string' || topic === '' || (action !== 'subscribe' && action !== 'unsubscribe')) {
        answer(res, 400, { error: 'topic and action wanted' });
      } else {
        if (action === 'subscribe') state.topics.add(topic);
        else state.topics.delete(topic);
        answer(res, 204);
      }
    } else answer(res, 404, { error: 'no such service' });
    return true;
  };
}
