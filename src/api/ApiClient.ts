// The one door to the booking server. Every screen's request passes through here, so that headers,
// time limits, reply decoding and the Persian failure texts are settled in a single place.
//
// Written against the platform's standard fetch, AbortController, TextDecoder and FormData: Expo
// provides all of them on Android, the browser on the web preview, Node in the tests. Uploads go
// through the platform's upload transfer, which reports how much of the body has gone.
import { uploadFilePart } from '../platform/uploadFilePart';
import { uploadTransfer } from '../platform/uploadTransfer';
import { newIdempotencyKey } from './idempotencyKey';

/** A decoded reply: a JSON object, possibly empty. */
export type JsonObject = Record<string, unknown>;

/** Whether `value` is a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Query keys and values as the calling screen gives them; values are sent in their text form. */
export type QueryMap = Record<string, unknown>;

export interface ApiClientOptions {
  /**
   * Wait for the reply head of a JSON request, and after it for each next piece of its body, in
   * milliseconds (20 s).
   */
  timeoutMs?: number;
  /** The same for an upload, whose head waits for the whole file to be sent (60 s). */
  uploadTimeoutMs?: number;
}

/**
 * A write is one barber's action: every sending of it (the app's own retry, the message bar's
 * "تلاش دوباره") carries the same Idempotency-Key, so a server that already did it answers with
 * its first reply instead of doing it twice. Without a key given, each call gets a fresh one.
 */
export interface WriteOptions {
  idempotencyKey?: string;
}

const TIMED_OUT = 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید';
const NO_CONNECTION = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
const unknownFailure = (status: number) => `خطای ناشناخته (${status})`;

const JSON_TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 60_000;
const METHODS_WITHOUT_BODY = new Set(['GET', 'HEAD', 'DELETE']);

/** The only failure the client raises: `message` is shown to the barber as it stands. */
export class ApiError extends Error {
  /** The HTTP status when the server answered; null for transport failures and the app's own refusals. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
  }
}

/**
 * The server was not reached: no connection, a refused or broken one, or no whole reply within the
 * time limit. Always without a status; a screen that keeps a copy of what it loaded may show that
 * copy for this failure, and only for this one.
 */
export class ConnectionError extends ApiError {
  constructor(message: string) {
    super(message, null);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConnectionError';
  }
}

/** True for a failure to reach the server; false for the server's own answers and the app's refusals. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof ConnectionError;
}

/** What a caller may follow and stop of an upload, besides its key. */
export interface UploadOptions extends WriteOptions {
  /** The share of the body sent so far, from 0 to 1, as the upload's own events report it. */
  onProgress?: (fraction: number) => void;
  /** Aborting it ends the upload; the call then fails as a connection failure would. */
  signal?: AbortSignal;
}

/** A reply that came whole: its status and its body's bytes. */
type Answer = { status: number; bytes: ArrayBuffer };

/**
 * Sends one request under the exchange's own signal, which the time limit aborts; `alive` says
 * that the reply's head or another piece of its body has come, which starts the limit afresh.
 */
type Transport = (signal: AbortSignal, alive: () => void) => Promise<Answer>;

/** Hears the status of every whole reply the server sent. */
export type AnswerListener = (status: number) => void;

export class ApiClient {
  /** The server base address, without a trailing slash. */
  readonly baseAddress: string;
  /** The bearer token; set and cleared by the session. */
  token: string | null = null;
  /** Sent as x-app on every request when set; the session sets "barber". */
  appKey: string | null;

  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly answerListeners = new Set<AnswerListener>();

  constructor(baseAddress: string, appKey: string | null = null, options: ApiClientOptions = {}) {
    this.baseAddress = baseAddress.replace(/\/+$/, '');
    this.appKey = appKey;
    this.timeoutMs = options.timeoutMs ?? JSON_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  get(path: string, query?: QueryMap): Promise<JsonObject> {
    return this.send('GET', path, query);
  }

  /** An absent or null body goes out as `{}`. */
  post(path: string, body?: unknown, write?: WriteOptions): Promise<JsonObject> {
    return this.send('POST', path, undefined, body ?? {}, write);
  }

  put(path: string, body: unknown, write?: WriteOptions): Promise<JsonObject> {
    return this.send('PUT', path, undefined, body, write);
  }

  patch(path: string, body: unknown, write?: WriteOptions): Promise<JsonObject> {
    return this.send('PATCH', path, undefined, body, write);
  }

  delete(path: string, write?: WriteOptions): Promise<JsonObject> {
    return this.send('DELETE', path, undefined, undefined, write);
  }

  /**
   * The common JSON request behind the verbs. GET and DELETE never carry a body; every method but
   * GET and HEAD is a write and carries an Idempotency-Key.
   */
  async send(
    method: string,
    path: string,
    query?: QueryMap,
    body?: unknown,
    write?: WriteOptions,
  ): Promise<JsonObject> {
    let init: RequestInit;
    let url: string;
    try {
      url = this.buildUrl(path, query);
      const verb = method.toUpperCase();
      const headers = this.headers(true);
      if (verb !== 'GET' && verb !== 'HEAD') withKey(headers, write);
      init = { method: verb, headers };
      if (body !== undefined && !METHODS_WITHOUT_BODY.has(verb)) {
        // fetch encodes a string body as UTF-8.
        init.body = JSON.stringify(body);
      }
    } catch {
      throw new ConnectionError(NO_CONNECTION);
    }
    return this.exchange(async (signal, alive) => {
      const response = await fetch(url, { ...init, signal });
      alive();
      return { status: response.status, bytes: await readBody(response, alive) };
    }, this.timeoutMs);
  }

  /**
   * POST as multipart/form-data: the text `fields` first, then the file part `file`, then `thumb`
   * when a thumbnail is given. The form sets the content type with its boundary.
   */
  async upload(
    path: string,
    filePath: string,
    thumbPath?: string | null,
    fields: Record<string, string> = {},
    options: UploadOptions = {},
  ): Promise<JsonObject> {
    let url: string;
    const form = new FormData();
    try {
      url = this.buildUrl(path);
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      await uploadFilePart.appendFilePart(form, 'file', filePath, fileNameOf(filePath));
      if (thumbPath) await uploadFilePart.appendFilePart(form, 'thumb', thumbPath, fileNameOf(thumbPath));
    } catch {
      throw new ConnectionError(NO_CONNECTION);
    }
    const headers = withKey(this.headers(false), options);
    const { onProgress } = options;
    return this.exchange(
      async (signal) => {
        const reply = await uploadTransfer.send({
          url,
          headers,
          body: form,
          signal,
          onProgress: onProgress
            ? (sent, total) => {
                if (total > 0) onProgress(Math.min(Math.max(sent / total, 0), 1));
              }
            : undefined,
        });
        return { status: reply.status, bytes: reply.body };
      },
      this.uploadTimeoutMs,
      options.signal,
    );
  }

  /**
   * Calls `listener` with the status of every later reply that came whole from the server, error
   * statuses included; a failure to reach it calls nothing. The result stops listening.
   */
  onAnswer(listener: AnswerListener): () => void {
    // Wrapped, so that one function added twice is called twice and stopped once each.
    const entry: AnswerListener = (status) => listener(status);
    this.answerListeners.add(entry);
    return () => {
      this.answerListeners.delete(entry);
    };
  }

  /** Tells the listeners that the server answered; the exchange below calls it, as a stand-in client may. */
  noteAnswer(status: number): void {
    for (const listener of [...this.answerListeners]) {
      try {
        listener(status);
      } catch {
        // A listener's fault is its own; the reply still goes to its caller.
      }
    }
  }

  /** The address of a stored picture; the server hands out bare file names. */
  mediaUrl(name: string | null | undefined): string {
    return name ? `${this.baseAddress}/uploads/${name}` : '';
  }

  private buildUrl(path: string, query?: QueryMap): string {
    const url = new URL(this.baseAddress + path);
    if (query !== undefined) {
      const pairs: string[] = [];
      for (const [key, value] of Object.entries(query)) {
        if (value === undefined) continue;
        pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
      }
      url.search = pairs.length > 0 ? `?${pairs.join('&')}` : '';
    }
    return url.toString();
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['content-type'] = 'application/json';
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.appKey) headers['x-app'] = this.appKey;
    return headers;
  }

  private async exchange(transport: Transport, limitMs: number, cancel?: AbortSignal): Promise<JsonObject> {
    const abort = new AbortController();
    let timedOut = false;
    // The limit runs until the reply head; after it, it runs afresh with every piece of the body,
    // so a large reply on a slow line that keeps coming is read whole, while a body that stalls
    // ends like a server that never answers, not leaving the screen's ring turning for ever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, limitMs);
    };
    restartTimer();
    const stop = () => abort.abort();
    if (cancel?.aborted) abort.abort();
    else cancel?.addEventListener('abort', stop);

    let response: Answer;
    try {
      response = await transport(abort.signal, restartTimer);
    } catch {
      throw new ConnectionError(timedOut ? TIMED_OUT : NO_CONNECTION);
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', stop);
    }

    this.noteAnswer(response.status);
    const reply = decodeReply(response.bytes);
    if (response.status >= 200 && response.status <= 299) return reply;

    const error = reply.error;
    if (error === undefined || error === null)
      throw new ApiError(unknownFailure(response.status), response.status);
    if (typeof error !== 'string') {
      // The server broke its contract; this is not a failure the barber can act on.
      throw new TypeError(`Reply ${response.status} carries an error that is not a text`);
    }
    throw new ApiError(error, response.status);
  }
}

function withKey(headers: Record<string, string>, write: WriteOptions | undefined): Record<string, string> {
  const key = write?.idempotencyKey ?? newIdempotencyKey();
  if (key) headers['idempotency-key'] = key;
  return headers;
}

/**
 * The whole body, calling `onPiece` at every piece that arrives. A fetch without a readable
 * stream (React Native's, built on XMLHttpRequest, resolves only once the body is in) is read in
 * one go.
 */
async function readBody(response: Response, onPiece: () => void): Promise<ArrayBuffer> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.arrayBuffer();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    pieces.push(value);
    length += value.byteLength;
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole.buffer;
}

/** The reply as a JSON object; anything else (no body, bad UTF-8, not JSON, not an object) is `{}`. */
function decodeReply(bytes: ArrayBuffer): JsonObject {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
  } catch {
    // Falls through to the empty reply.
  }
  return {};
}

function queryText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The file's own name: the last segment of its path or URI. */
function fileNameOf(filePath: string): string {
  // A data: URI has no name of its own; its media type gives the extension.
  const data = /^data:[^/;,]+\/([a-z0-9.+-]+)/i.exec(filePath);
  if (filePath.startsWith('data:')) return data ? `upload.${data[1].split('+')[0]}` : 'upload';
  const isUri = /^[a-z][a-z0-9+.-]*:/i.test(filePath);
  const clean = isUri ? filePath.replace(/[?#].*$/, '') : filePath;
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  if (!isUri) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
