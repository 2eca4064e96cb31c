import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from './navigation';
import type { PlatformKind } from '../platform/platformKind';

/**
 * The address of each screen in the browser, so its back and forward buttons move
 * through the stack and a reload comes back to the screen shown: the home screen's tab,
 * the guide, a post's screens by its shortcode and media index. The phones take no addresses: the links
 * shared to the app are the share intent's.
 */
export function linkingFor(platform: PlatformKind): LinkingOptions<RootStackParams> {
  const postPath = (path: string) => ({
    path,
    parse: { mediaIndex: Number },
    stringify: { shortcode: encodeURIComponent, mediaIndex: String },
  });
  return {
    enabled: platform === 'other',
    prefixes: [],
    config: {
      initialRouteName: 'Home',
      screens: {
        // The tab is the address's one segment: "/", "/history", "/settings".
        Home: ':tab?',
        HowtoUse: 'how-to-use',
        InstaPhotoRepost: postPath('p/:shortcode/:mediaIndex'),
        PhotoZoom: postPath('p/:shortcode/:mediaIndex/zoom'),
      },
    },
  };
}
