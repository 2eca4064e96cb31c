/*
 * Checks that a post screen opened from bare route parameters shows its post or falls back to the
 * home screen. Each case fills a memory store with one history link and its cached post, then
 * draws RoutePost through a small screen. The records RoutePost remembers are module state that
 * outlives a case.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PostScreenParams } from '../navigation';
import { RoutePost } from './openPosts';
import { memoryStore } from '../../testing/storeFakes';
import { fakeServices } from '../../testing/fakeServices';
import { samplePostJson } from '../../testing/postJson';
import { renderScreen } from '../../testing/renderScreen';

const KEPT = 'https://www.instagram.com/p/KEPT1/';

function Shown({ route }: { route: { params: PostScreenParams } }) {
  return (
    <RoutePost route={route.params}>
      {(post) => <Text testID="shown">{`${post.owner.username} #${route.params.mediaIndex}`}</Text>}
    </RoutePost>
  );
}

/** Opens the detail route afresh, as a reload of its address does, over a stored history. */
function openAfresh(route: PostScreenParams) {
  const store = memoryStore({
    lists: { instaurls: [KEPT] },
    strings: {
      [KEPT]: samplePostJson({
        shortcode: 'KEPT1',
        username: 'ines',
        items: [{ name: 'a' }, { name: 'b', video: true }],
      }),
    },
  });
  const services = fakeServices({ obtainPreferences: async () => store });
  renderScreen(Shown, services, { name: 'InstaPhotoRepost', params: route });
  return services;
}

describe('a post screen opened by its address', () => {
  // Runs first, while no record is remembered yet, so KEPT1 has to come through the store; the
  // lookup then remembers it for the cases below.
  it('finds its post in the history and cache, with no request', async () => {
    const services = openAfresh({ shortcode: 'KEPT1', mediaIndex: 1 });
    expect(await screen.findByTestId('shown')).toHaveTextContent('ines #1');
    expect(services.httpGet).not.toHaveBeenCalled();
  });

  // The stored post has items 0 and 1, so index 2 is the first past the end; NaN fails the integer
  // check before any item is read.
  it.each<[string, PostScreenParams]>([
    ['a post not in the history', { shortcode: 'GONE1', mediaIndex: 0 }],
    ['an item the post does not have', { shortcode: 'KEPT1', mediaIndex: 2 }],
    ['an index that is not a number', { shortcode: 'KEPT1', mediaIndex: Number.NaN }],
  ])('lands on the home screen for %s', async (_case, route) => {
    openAfresh(route);
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('shown')).toBeNull();
  });
});
