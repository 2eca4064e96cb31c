import { screen } from '@testing-library/react-native';

import { PhotoZoom } from './PhotoZoom';
import { fakeServices } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/renderScreen';

const PHOTO = 'https://cdn.test/media/photo-1.png';

describe('the zoom screen', () => {
  it('loads the image from its address into the zoomable view, labelled for closing', async () => {
    renderScreen(PhotoZoom, fakeServices(), { name: 'PhotoZoom', params: { imageUrl: PHOTO } });
    const image = await screen.findByTestId('zoomable-image');
    expect(image.props.source).toEqual({ uri: PHOTO });
    expect(screen.getByLabelText(' Close')).toBeOnTheScreen();
  });
});
