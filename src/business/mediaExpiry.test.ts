/*
 * Checks how an expiry is read out of a media address, and how a post's earliest expiry less the
 * margin decides whether it counts as expired.
 */
import { InstaMedia, InstaParse } from './InstaParse';
import { expiryOf, mediaExpired } from './mediaExpiry';

describe('media addresses that expire', () => {
  it.each<[string, number | undefined]>([
    ['https://cdn.example/a.jpg?_nc_ht=x&oh=00_Af&oe=6576D61D&_nc_sid=1', 0x6576d61d * 1000],
    ['https://cdn.example/a.mp4?oe=6576d61d', 0x6576d61d * 1000],
    ['https://cdn.example/vp/0123abcd/5CA4F5B5/t51.2885-15/a.jpg', 0x5ca4f5b5 * 1000],
    ['https://cdn.example/a.jpg?shoe=6576D61D', undefined],
    ['https://cdn.example/a.jpg', undefined],
    ['', undefined],
  ])('%s expires at %j', (address, expiry) => {
    expect(expiryOf(address)).toBe(expiry);
  });

  it('counts a post expired from the hour before its first address expires', () => {
    const post = new InstaParse();
    const item = new InstaMedia();
    item.mediaUrl = 'https://cdn.example/v.mp4?oe=00002710'; // 10000 s
    item.thumbnailUrl = 'https://cdn.example/t.jpg?oe=00004E20'; // 20000 s
    post.mediaList.push(item);
    // The earliest expiry, 10000 s, less the 3600 s margin gives 6400 s: at 6399 s the post still
    // holds, at 6400 s it has expired.
    expect(mediaExpired(post, (10_000 - 3601) * 1000)).toBe(false);
    expect(mediaExpired(post, (10_000 - 3600) * 1000)).toBe(true);
    // Without an address that carries an expiry, even the latest moment expires nothing.
    post.mediaList[0] = new InstaMedia();
    expect(mediaExpired(post, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});
