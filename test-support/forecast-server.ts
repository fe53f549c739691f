// A forecast service on 127.0.0.1 for tests: it answers "/v1/forecast" as the
// test tells it, per request (a JSON answer, a status, a text that is not
// JSON, or an answer held back until the test lets it go), and records the
// query of every request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export type ForecastAnswer =
  | { json: unknown }
  | { status: number }
  | { text: string }
  /** Held until `release()`, then answered with the JSON. */
  | { held: unknown };

export interface ForecastServer {
  /** The service's origin, to configure as the forecast address. */
  url: string;
  /** The query of every request, oldest first. */
  readonly queries: URLSearchParams[];
  /** The raw query strings, as sent. */
  readonly rawQueries: string[];
  /** How the next requests are answered; chosen from the request's query. */
  answer: (query: URLSearchParams) => ForecastAnswer;
  /** Sends every held answer. */
  release(): void;
  /** How many answers are held now. */
  held(): number;
  /** How many held requests the client gave up on (closed before an answer was sent). */
  abandoned(): number;
  /** Resolves once this many answers are held. */
  whenHeld(count: number): Promise<void>;
  close(): Promise<void>;
}

/** An answer in the service's own shape: the current weather and one entry per day. */
export function forecastAnswer(
  current: { temperature_2m?: number; apparent_temperature?: number; weather_code?: number },
  daily?: { time?: string[]; temperature_2m_max?: (number | null)[]; weather_code?: (number | null)[] },
): Record<string, unknown> {
  return {
    latitude: 13.75,
    longitude: 100.5,
    timezone: 'Asia/Bangkok',
    current_units: { temperature_2m: '°C', apparent_temperature: '°C', weather_code: 'wmo code' },
    current: { time: '2025-03-03T10:00', interval: 900, ...current },
    ...(daily && { daily_units: { time: 'iso8601', temperature_2m_max: '°C' }, daily }),
  };
}

export async function startForecastServer(): Promise<ForecastServer> {
  const heldBack: { response: ServerResponse; body: unknown }[] = [];
  let abandoned = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  const wake = () => {
    for (const waiter of waiters.filter((entry) => heldBack.length >= entry.count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  const send = (response: ServerResponse, body: unknown) =>
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  const state: ForecastServer = {
    url: '',
    queries: [],
    rawQueries: [],
    answer: () => ({ status: 404 }),
    release() {
      for (const { response, body } of heldBack.splice(0)) send(response, body);
    },
    held: () => heldBack.length,
    abandoned: () => abandoned,
    whenHeld: (count) =>
      new Promise<void>((resolve) => {
        waiters.push({ count, resolve });
        wake();
      }),
    close: () => Promise.resolve(),
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/v1/forecast') {
      response.writeHead(404).end();
      return;
    }
    state.queries.push(url.searchParams);
    state.rawQueries.push(url.search.slice(1));
    const answer = state.answer(url.searchParams);
    if ('json' in answer) send(response, answer.json);
    else if ('status' in answer) response.writeHead(answer.status, { 'content-type': 'text/plain' }).end('error');
    else if ('text' in answer) response.writeHead(200, { 'content-type': 'text/html' }).end(answer.text);
    else {
      const entry = { response, body: answer.held };
      heldBack.push(entry);
      response.on('close', () => {
        if (response.writableEnded) return;
        abandoned++;
        const index = heldBack.indexOf(entry);
        if (index >= 0) heldBack.splice(index, 1);
      });
      wake();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      for (const { response } of heldBack.splice(0)) response.destroy();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
