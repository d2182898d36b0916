// For screen tests: the one stand-in for the booking server. It is a real ApiClient whose requests
// are answered here instead of on the wire, so a screen (or a real AppSession) meets the client's
// own verbs, and the test says only what each request is answered with:
//
//   const api = fakeApi({
//     'GET /barber/services': { items: [haircut] },      // every time
//     'GET /notifications': [new ApiError('…'), { … }],   // in turn; the last one repeats
//     'POST': { ok: true },                               // any path of that verb
//     'PUT /barber/services': (request) => …,             // worked out from the request
//   });
//
// A request with no answer fails, so a screen asking something the test did not expect shows it.
// The verbs (get, post, put, patch, delete, upload) are jest spies: tests read their calls.
// Its listeners hear answers as the real client's do: a reply as 200, an ApiError with its status,
// and nothing for a ConnectionError (the server out of reach).
import { ApiClient, ApiError, type JsonObject, type QueryMap } from '../api/ApiClient';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'UPLOAD';

/** One request as the screen made it; an upload's body is its file, thumbnail and fields. */
export interface FakeRequest {
  method: Method;
  path: string;
  query?: QueryMap;
  body?: unknown;
  /** The Idempotency-Key the screen gave a write; the real client makes one when none is given. */
  key?: string;
}

/** An answer: a reply, a failure to raise, or a function of the request giving either. */
export type FakeReply = JsonObject | Error | ((request: FakeRequest) => JsonObject | Promise<JsonObject>);

/** By "METHOD /path", or by "METHOD" alone for any path; a list answers in turn, the last one repeating. */
export type FakeReplies = Record<string, FakeReply | FakeReply[]>;

/** A request that waits until the test answers it. */
export interface HeldRequest extends FakeRequest {
  resolve(reply: JsonObject): void;
  reject(error: unknown): void;
}

export type FakeApi = ApiClient & {
  get: jest.SpiedFunction<ApiClient['get']>;
  post: jest.SpiedFunction<ApiClient['post']>;
  put: jest.SpiedFunction<ApiClient['put']>;
  patch: jest.SpiedFunction<ApiClient['patch']>;
  delete: jest.SpiedFunction<ApiClient['delete']>;
  upload: jest.SpiedFunction<ApiClient['upload']>;
  /** Every request so far, as "GET /path", with " <JSON body>" when it carried one. */
  sent: string[];
  /** The Idempotency-Key of each request in `sent`, undefined where the screen gave none. */
  keys: (string | undefined)[];
  /** Holds every later request of `key` ("METHOD /path"): the list fills as they come. */
  hold(key: string): HeldRequest[];
};

/** Stored pictures are addressed from `baseAddress` as the real client does: `<base>/uploads/<name>`. */
export function fakeApi(replies: FakeReplies = {}, { baseAddress = 'http://test' } = {}): FakeApi {
  const client = new ApiClient(baseAddress, 'barber');
  const served = new Map<string, number>();
  const held = new Map<string, HeldRequest[]>();
  const sent: string[] = [];
  const keys: (string | undefined)[] = [];

  const answer = async (request: FakeRequest): Promise<JsonObject> => {
    const exact = `${request.method} ${request.path}`;
    sent.push(request.body === undefined ? exact : `${exact} ${JSON.stringify(request.body)}`);
    keys.push(request.key);
    const waiting = held.get(exact);
    if (waiting) {
      return new Promise<JsonObject>((resolve, reject) => waiting.push({ ...request, resolve, reject }));
    }
    const key = exact in replies ? exact : request.method in replies ? request.method : undefined;
    if (key === undefined) throw new Error(`The test gave no answer to ${exact}`);
    const entry = replies[key];
    let reply: FakeReply;
    if (Array.isArray(entry)) {
      const at = Math.min(served.get(key) ?? 0, entry.length - 1);
      served.set(key, at + 1);
      reply = entry[at];
    } else {
      reply = entry;
    }
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply(request) : reply;
  };

  const heard = (reply: Promise<JsonObject>): Promise<JsonObject> =>
    reply.then(
      (value) => {
        client.noteAnswer(200);
        return value;
      },
      (error: unknown) => {
        if (error instanceof ApiError && error.status !== null) client.noteAnswer(error.status);
        throw error;
      },
    );

  // The JSON verbs all go through send(), as on the wire.
  client.send = (method, path, query, body, write) =>
    heard(answer({ method: method.toUpperCase() as Method, path, query, body, key: write?.idempotencyKey }));
  client.upload = (path, filePath, thumbPath, fields, write) =>
    heard(
      answer({
        method: 'UPLOAD',
        path,
        body: { filePath, thumbPath: thumbPath ?? null, fields: fields ?? {} },
        key: write?.idempotencyKey,
      }),
    );

  const api = client as FakeApi;
  for (const verb of ['get', 'post', 'put', 'patch', 'delete', 'upload'] as const) jest.spyOn(api, verb);
  api.sent = sent;
  api.keys = keys;
  api.hold = (key) => {
    const list = held.get(key) ?? [];
    held.set(key, list);
    return list;
  };
  return api;
}
