/** Helpers for the route tests: the example answers, and what a record read from a route holds. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { InstaParse } from '../business/InstaParse';
import type { PostRoute } from '../business/postRoutes/route';

export const ROOT = 'https://www.instagram.com';

export const postAddress = (shortcode: string) => `${ROOT}/p/${shortcode}/`;

/** An example answer from src/business/postRoutes/fixtures/. */
export const example = (name: string) =>
  readFileSync(path.join(__dirname, '..', 'business', 'postRoutes', 'fixtures', name), 'utf8');

/** The file name of a media address, enough to tell the renditions apart. */
const fileOf = (address: string) => address.split('?')[0].split('/').pop() ?? '';

/** What the cards and the detail screen get from a record. */
function summaryOf(record: InstaParse) {
  return {
    status: record.status,
    owner: record.owner.username,
    avatar: fileOf(record.owner.profilePicUrl),
    caption: record.owner.caption,
    location: record.location,
    media: record.mediaList.map((item) => [
      item.isVideo ? 'video' : 'photo',
      fileOf(item.mediaUrl),
      fileOf(item.thumbnailUrl),
    ]),
  };
}

export type Summary = ReturnType<typeof summaryOf>;

/**
 * Reads an answer with one route, as the fetcher does for the link of `shortcode`, and
 * reads the document it built back as the cache would.
 */
export async function readAnswer(
  route: PostRoute,
  body: string,
  shortcode: string,
  finalUrl = route.request({ link: postAddress(shortcode), shortcode }, ROOT)?.url ?? '',
) {
  const post = { link: postAddress(shortcode), shortcode };
  const text = route.read({ status: 200, finalUrl, body }, post, ROOT);
  const record = await InstaParse.getMediaUrlsFromJsonData(text);
  // Untyped JSON: the tests that read it probe and reshape it freely.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
  return { text, document: JSON.parse(text), summary: summaryOf(record) };
}
