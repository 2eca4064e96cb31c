/*
 * Renders the zoom screen for a post that holds a single photo. Checks that the image gets that
 * photo's address, that its spoken label names the owner, and that closing has a button of its
 * own.
 */
import { screen } from '@testing-library/react-native';

import { PhotoZoom } from './PhotoZoom';
import { fakeServices } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/renderScreen';
import { InstaMedia, InstaParse } from '../../business/InstaParse';
import { routeOf } from '../shared/openPosts';

const PHOTO = 'https://cdn.test/media/photo-1.png';

describe('the zoom screen', () => {
  it('loads the image from its address into the zoomable view, named for what it shows', async () => {
    const post = new InstaParse();
    post.url = 'https://www.instagram.com/p/ZOOM/';
    post.owner.username = 'ana';
    const item = new InstaMedia();
    // The zoom screen takes its address from `thumbnailUrl`, not `mediaUrl`, so the source
    // expected below depends on this field.
    item.thumbnailUrl = PHOTO;
    post.mediaList.push(item);
    renderScreen(PhotoZoom, fakeServices(), { name: 'PhotoZoom', params: routeOf(post, 0) });
    const image = await screen.findByTestId('zoomable-image');
    expect(image.props.source).toEqual({ uri: PHOTO });
    expect(screen.getByLabelText('Zoom, Photo by @ana')).toBeOnTheScreen();
    // A button of its own shows that the zoom can be closed.
    expect(screen.getByRole('button', { name: ' Close' })).toBe(
      screen.getByTestId('photo-zoom-close'),
    );
  });
});
