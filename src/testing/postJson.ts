/** Builds post answers in the shape the site serves, for tests and benchmarks. */
import {
  buildPostObject,
  type PostDefinition,
  type PostItem,
} from '../../tools/demo-site/postShape.mjs';

export interface SampleItem {
  video?: boolean;
  /** Names the item's files: "<name>.jpg", "<name>-<width>.jpg" and a video's "<name>.mp4". */
  name: string;
}

export interface SamplePost {
  shortcode: string;
  username?: string;
  /** Left out, the post has no caption. */
  caption?: string;
  /** Left out, the answer has no "location" key. */
  location?: string | null;
  items: SampleItem[];
  /** Comment edges the answer carries, to bring a post to a realistic size. */
  comments?: number;
}

const item = ({ name, video }: SampleItem, id: number): PostItem => ({
  id: String(1000 + id),
  picture: `${name}.jpg`,
  size: [1080, 1080],
  filePerWidth: true,
  alt: name,
  video: video ? { file: `${name}.mp4`, views: 420 } : undefined,
});

/** The post as the sample site defines its posts, from which each route's answer is built. */
export function samplePostDefinition(post: SamplePost): PostDefinition {
  const single = post.items.length === 1;
  return {
    id: single ? '1000' : '999',
    shortcode: post.shortcode,
    owner: {
      id: '42',
      username: post.username ?? 'someone',
      full_name: 'Some One',
      avatar: 'avatar.jpg',
      is_verified: false,
      posts: 1,
      followers: 1,
    },
    taken: 1700000000,
    likes: 0,
    comments: post.comments ?? 0,
    commentEdges: post.comments,
    caption: post.caption ?? null,
    location:
      typeof post.location === 'string'
        ? { id: '7', name: post.location, slug: '', city: '', countryCode: '' }
        : post.location,
    items: post.items.map((entry, i) => item(entry, single ? 0 : i + 1)),
  };
}

/** The post's answer, with media under "https://cdn.example/media/". */
export function samplePostObject(post: SamplePost) {
  return buildPostObject(samplePostDefinition(post), 'https://cdn.example');
}

export function samplePostJson(post: SamplePost): string {
  return JSON.stringify(samplePostObject(post));
}
