/**
 * Backend requests sent before the app has loaded (by src/first-screen-prefetch.ts, a small file of its own that
 * runs while the app's code is still on its way), kept for the app to take instead of asking a second time.
 * Only requests with an empty body are sent early; each is taken once, by its address.
 */
const KEY = '__earlyBackendReplies';

function early(): Map<string, Promise<Response>> {
  const global = globalThis as typeof globalThis & { [KEY]?: Map<string, Promise<Response>> };
  return (global[KEY] ??= new Map());
}

/** Sends the request now and keeps its reply for `takeEarlyReply`. */
export function sendEarly(url: string, init: RequestInit, send: typeof fetch = fetch): Promise<Response> {
  const reply = send(url, init);
  // Kept unread for the app; a failure here is the app's to meet.
  reply.catch(() => undefined);
  early().set(url, reply);
  return reply;
}

/** The reply of a request sent early to this address with an empty body, once; nothing otherwise. */
export function takeEarlyReply(url: string, body: string): Promise<Response> | undefined {
  if (body !== '{}') return undefined;
  const replies = early();
  const reply = replies.get(url);
  replies.delete(url);
  return reply;
}
