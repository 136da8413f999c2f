import type { ServerResponse } from 'node:http';

/** Answers held open on purpose (a "stall" fault), ended before the server closes. */
export class StalledAnswers {
  private readonly held = new Set<ServerResponse>();

  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }

  release(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}

/** Ends the answer with a status and, when given, a JSON body. */
export function answer(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  if (body === undefined) {
    res.end();
    return;
  }
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}
