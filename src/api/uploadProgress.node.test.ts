/** @jest-environment jsdom */
// An upload through the real XMLHttpRequest transfer, in a DOM, against a loopback server: the
// reply it decodes, and a caller's cancel that ends it on the wire. This DOM cannot measure a form
// body, so it reports no share sent; the browser test follows the rising percentage.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder } from 'node:util';

import { ApiClient, ApiError, isTransportFailure } from './ApiClient';

// Browsers and React Native have it; jest's DOM leaves it out.
Object.assign(globalThis, { TextDecoder });

// The photo's bytes stand in for a file read from disk; a DOM's FormData takes only its own Blob.
const PHOTO_BYTES = 256 * 1024;
jest.mock('../platform/uploadFilePart', () => ({
  uploadFilePart: {
    appendFilePart: async (form: FormData, field: string, _path: string, fileName: string) => {
      form.append(field, new Blob([new Uint8Array(256 * 1024).fill(7)]), fileName);
    },
  },
}));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;
/** Bytes of each request body the server has taken in so far, and whether the client went away. */
let received: { bytes: number; aborted: boolean }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The DOM's page lives at another origin, so the browser rules ask first.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'authorization, x-app, idempotency-key',
      });
      res.end();
      return;
    }
    const entry = { bytes: 0, aborted: false };
    received.push(entry);
    req.on('data', (chunk: Buffer) => (entry.bytes += chunk.length));
    req.on('aborted', () => (entry.aborted = true));
    res.on('close', () => {
      if (!res.writableFinished) entry.aborted = true;
    });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  received = [];
  handler = (req, res) =>
    req.on('end', () => {
      res.writeHead(201, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ id: 9, caption: 'فید' }));
    });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function client(): ApiClient {
  const api = new ApiClient(`${origin}/api`, 'barber');
  api.token = 'tok-1';
  return api;
}

test('sends the whole form in one request and decodes the reply', async () => {
  const reply = await client().upload('/barber/portfolio', '/tmp/a.webp', '/tmp/b.webp', { caption: 'فید' });

  expect(reply).toEqual({ id: 9, caption: 'فید' });
  expect(received).toHaveLength(1);
  expect(received[0].bytes).toBeGreaterThan(2 * PHOTO_BYTES);
});

test('an error reply is decoded as for any request', async () => {
  handler = (req, res) =>
    req.on('end', () => {
      res.writeHead(429, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'امروز عکس زیادی فرستاده‌اید' }));
    });
  const failure = await client()
    .upload('/me/avatar', '/tmp/a.webp')
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 429, message: 'امروز عکس زیادی فرستاده‌اید' });
});

test("the caller's cancel ends the request on the wire and fails as a connection failure", async () => {
  // The server takes the body and keeps its reply back, as a slow one would.
  handler = () => {};
  const cancel = new AbortController();
  const call = client()
    .upload('/me/avatar', '/tmp/a.webp', null, {}, { signal: cancel.signal })
    .catch((error: unknown) => error);
  while (received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

  cancel.abort();
  const failure = await call;
  expect(isTransportFailure(failure)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(received).toHaveLength(1);
  expect(received[0].aborted).toBe(true);
});

test('a cancel before the start sends nothing', async () => {
  const cancel = new AbortController();
  cancel.abort();
  const failure = await client()
    .upload('/me/avatar', '/tmp/a.webp', null, {}, { signal: cancel.signal })
    .catch((error: unknown) => error);
  expect(isTransportFailure(failure)).toBe(true);
  expect(received).toHaveLength(0);
});
