/** The most of an answer the fetcher reads: live post pages are well under 1 MB. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** An answer longer than the fetcher reads. */
export class AnswerTooLarge extends Error {
  constructor() {
    super(`the answer is longer than ${MAX_ANSWER_BYTES} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** Lets go of a body that will not be read, so the connection can close. */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/**
 * The body's bytes, at most `limit` of them. Where the client streams the body, the
 * read stops as soon as it passes the limit; a client without streams (React Native's
 * fetch) hands the whole body over and is refused after it. A declared length over
 * the limit is refused before anything is read.
 */
export async function readBounded(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    discardBody(response);
    throw new AnswerTooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new AnswerTooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw new AnswerTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
