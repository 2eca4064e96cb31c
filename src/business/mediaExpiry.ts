import type { InstaParse } from './InstaParse';

/**
 * The site signs its media addresses with an expiry: a query parameter "oe", a hexadecimal
 * Unix time (older addresses carried it as a path segment after the signature,
 * "/vp/<signature>/<expiry>/"). Past it the media host answers 403.
 */
const QUERY_EXPIRY = /[?&]oe=([0-9a-f]{1,12})(?:[&#]|$)/i;
const PATH_EXPIRY = /\/vp\/[^/?#]+\/([0-9a-f]{8})\//i;

/** Posts are fetched again this long before their addresses expire. */
export const EXPIRY_MARGIN_MS = 60 * 60 * 1000;

/** When the address stops working, in milliseconds; undefined when it carries no expiry. */
export function expiryOf(address: string): number | undefined {
  const hex = QUERY_EXPIRY.exec(address)?.[1] ?? PATH_EXPIRY.exec(address)?.[1];
  return hex === undefined ? undefined : parseInt(hex, 16) * 1000;
}

/** The first moment one of the record's pictures or videos stops working. */
export function earliestExpiry(record: InstaParse): number | undefined {
  const addresses = [
    record.owner.profilePicUrl,
    ...record.mediaList.flatMap((item) => [item.mediaUrl, item.thumbnailUrl]),
  ];
  let earliest: number | undefined;
  for (const address of addresses) {
    const expiry = expiryOf(address);
    if (expiry !== undefined && (earliest === undefined || expiry < earliest)) earliest = expiry;
  }
  return earliest;
}

/** Whether the record's addresses have expired, or expire within the margin. */
export function mediaExpired(record: InstaParse, now: number): boolean {
  const expiry = earliestExpiry(record);
  return expiry !== undefined && expiry - EXPIRY_MARGIN_MS <= now;
}
