/** Builds post answers in the shape the site serves, for tests and benchmarks. */

export interface SampleItem {
  video?: boolean;
  name: string;
}

export interface SamplePost {
  shortcode: string;
  username?: string;
  caption?: string | null;
  location?: string | null;
  items: SampleItem[];
  /** Extra comment edges, to bring a post to a realistic size. */
  comments?: number;
}

const media = (name: string) => `https://cdn.example/media/${name}`;

function node(item: SampleItem, id: number): Record<string, unknown> {
  return {
    __typename: item.video ? 'GraphVideo' : 'GraphImage',
    id: String(1000 + id),
    dimensions: { height: 1080, width: 1080 },
    display_url: media(`${item.name}.jpg`),
    display_resources: [640, 750, 1080].map((width) => ({
      src: media(`${item.name}-${width}.jpg`),
      config_width: width,
      config_height: width,
    })),
    is_video: item.video === true,
    ...(item.video ? { video_url: media(`${item.name}.mp4`), video_view_count: 420 } : {}),
    accessibility_caption: `Photo of ${item.name}`,
  };
}

export function samplePostObject(post: SamplePost): Record<string, unknown> {
  const single = post.items.length === 1;
  const comments = Array.from({ length: post.comments ?? 0 }, (_, i) => ({
    node: {
      id: String(5000 + i),
      text: `Comment number ${i}: what a lovely picture, thanks for sharing it with us!`,
      created_at: 1700000000 + i,
      owner: { id: String(9000 + i), username: `friend_${i}`, profile_pic_url: media(`f${i}.jpg`) },
      edge_liked_by: { count: i },
    },
  }));
  const shortcodeMedia: Record<string, unknown> = {
    ...(single ? node(post.items[0], 0) : { __typename: 'GraphSidecar', id: '999' }),
    shortcode: post.shortcode,
    owner: {
      id: '42',
      username: post.username ?? 'someone',
      full_name: 'Some One',
      profile_pic_url: media('avatar.jpg'),
      is_private: false,
    },
    edge_media_to_caption: {
      edges: post.caption === undefined ? [] : [{ node: { text: post.caption } }],
    },
    edge_media_to_parent_comment: { count: comments.length, edges: comments },
    taken_at_timestamp: 1700000000,
  };
  if (post.location !== undefined) {
    shortcodeMedia.location = post.location === null ? null : { id: '7', name: post.location };
  }
  if (!single) {
    shortcodeMedia.display_resources = [];
    shortcodeMedia.is_video = false;
    shortcodeMedia.display_url = media(`${post.shortcode}.jpg`);
    shortcodeMedia.edge_sidecar_to_children = {
      edges: post.items.map((item, i) => ({ node: node(item, i + 1) })),
    };
  }
  return { graphql: { shortcode_media: shortcodeMedia } };
}

export function samplePostJson(post: SamplePost): string {
  return JSON.stringify(samplePostObject(post));
}
