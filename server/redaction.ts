import type { IncomingMessage } from 'node:http';

/** Query names (lower case, decoded, "-" as "_") whose values are keys, tokens or sessions. */
const secretParam = /(?:^|_)(?:key|apikey|token|session|sessionid|secret|password|signature)$/;

/** A query name as the server would read it: decoded (twice encoded too) and in lower case. */
function normalName(raw: string): string {
  let name = raw.replace(/\+/g, ' ');
  for (let i = 0; i < 3 && name.includes('%'); i += 1) {
    try {
      name = decodeURIComponent(name);
    } catch {
      break;
    }
  }
  return name.trim().toLowerCase().replace(/-/g, '_');
}

/** The path and query for the log: API keys, tokens and sign-in session ids are blanked, however spelled. */
export function loggedPath(url: URL): string {
  const path = url.pathname.replace(/^(\/account\/pick-sessions\/)[^/]+/, '$1[redacted]');
  if (url.search === '') return path;
  const params = url.search
    .slice(1)
    .split('&')
    .map((param) => {
      const at = param.indexOf('=');
      const name = at < 0 ? param : param.slice(0, at);
      return at >= 0 && secretParam.test(normalName(name)) ? `${name}=[redacted]` : param;
    });
  return `${path}?${params.join('&')}`;
}

/** "GET /path?query" as the log writes it, for a line about one request. */
export function routeOf(req: IncomingMessage): string {
  let path = '(bad address)';
  try {
    path = loggedPath(new URL(req.url ?? '/', 'http://127.0.0.1'));
  } catch {
    // kept as a bad address
  }
  return `${req.method ?? 'GET'} ${path}`;
}

/** Header names (lower case) that carry credentials: authorization of any kind, cookies, keys and tokens. */
const secretHeader = /(?:authorization|cookie|(?:^|-)(?:api-?key|key|token|secret|session|password|signature)(?:-|$))/;

/** The request log keeps no bearer token, cookie, API key or other token a header carries. */
export function withoutSecrets(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const kept = { ...headers };
  for (const name of Object.keys(kept)) if (secretHeader.test(name)) kept[name] = '[redacted]';
  return kept;
}
