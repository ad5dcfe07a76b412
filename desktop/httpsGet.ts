// The shell's HTTPS client for downloads from the maker's site: a GET that follows at most five redirects,
// all of them HTTPS, gives up on a connection that stays silent for a minute, and hands a 200 answer to a
// reader that reads or streams its body.
import type { IncomingMessage } from 'node:http';
import { get, type Agent } from 'node:https';

export const USER_AGENT = 'Orvane-Desktop';
export const MAX_REDIRECTS = 5;
/** How long a request may receive nothing before it is given up. */
export const HTTPS_IDLE_TIMEOUT_MS = 60_000;

const TIMED_OUT = 'انتهت مهلة الاتصال';
const NOT_HTTPS = 'رفضت التنزيل من عنوان غير آمن (لازم يكون https).';

/** Delivers the result of a 200 answer, consuming its body, or fails. */
export type ResponseReader<T> = (response: IncomingMessage) => Promise<T>;

export type HttpsGetOptions = { idleTimeoutMs?: number; agent?: Agent };

export function statusFailure(status: number): Error {
  return new Error(`الخادم رد برمز ${status}`);
}

function httpsAddress(address: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch (error) {
    throw new Error(NOT_HTTPS, { cause: error });
  }
  if (url.protocol !== 'https:') throw new Error(NOT_HTTPS);
  return url;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status <= 399;
}

function getOnce<T>(url: URL, reader: ResponseReader<T>, redirectsLeft: number, options: HttpsGetOptions): Promise<T> {
  const { idleTimeoutMs = HTTPS_IDLE_TIMEOUT_MS, agent } = options;
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    let answered = false;
    const failure = (error: unknown) => (timedOut ? new Error(TIMED_OUT) : error);
    const request = get(url, { agent, headers: { 'User-Agent': USER_AGENT, 'Cache-Control': 'no-cache' } }, (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (isRedirect(status) && location && redirectsLeft > 0) {
        response.resume();
        Promise.resolve()
          .then(() => getOnce(httpsAddress(location, url), reader, redirectsLeft - 1, options))
          .then(resolve, reject);
        return;
      }
      if (status !== 200) {
        response.resume();
        reject(statusFailure(status));
        return;
      }
      // Once the answer is in, the reader settles the request: a silence cuts its body short and it fails.
      reader(response).then(resolve, (error) => reject(failure(error)));
    });
    request.setTimeout(idleTimeoutMs, () => {
      timedOut = true;
      request.destroy(new Error(TIMED_OUT));
    });
    request.on('error', (error) => {
      if (!answered) reject(failure(error));
    });
  });
}

/** GETs an HTTPS address and hands its 200 answer to the reader; any other answer fails with its status. */
export function httpsGet<T>(
  address: string,
  reader: ResponseReader<T>,
  redirectsLeft = MAX_REDIRECTS,
  options: HttpsGetOptions = {},
): Promise<T> {
  return Promise.resolve().then(() => getOnce(httpsAddress(address), reader, redirectsLeft, options));
}

/** At most this much of a text answer is read; the feed's release description is a few hundred bytes. */
export const MAX_TEXT_BYTES = 1024 * 1024;

/** Reads a whole body as UTF-8 text, refusing one larger than the limit. */
export function readBodyText(maxBytes = MAX_TEXT_BYTES): ResponseReader<string> {
  return async (response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) {
        response.destroy();
        throw new Error('ردّ الخادم أكبر من المتوقع.');
      }
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  };
}
