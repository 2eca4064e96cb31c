import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PhotoZoom } from './PhotoZoom';
import { AppProviders } from '../../testing/renderScreen';
import { fakeServices } from '../../testing/fakeServices';
import { InstaMedia, InstaParse } from '../../business/InstaParse';
import type { RootStackParams } from '../navigation';
import { routeOf } from '../openPosts';

const Stack = createNativeStackNavigator<RootStackParams>();
const PHOTO = 'https://cdn.test/media/photo-1.png';

function DetailStub() {
  return <Text testID="detail">detail</Text>;
}

describe('the zoom screen', () => {
  it('loads the image from its address into the zoomable view, labelled for closing', async () => {
    const post = new InstaParse();
    post.url = 'https://www.instagram.com/p/ZOOM/';
    const item = new InstaMedia();
    item.thumbnailUrl = PHOTO;
    post.mediaList.push(item);
    render(
      <AppProviders services={fakeServices()}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PhotoZoom" component={PhotoZoom} initialParams={routeOf(post, 0)} />
          <Stack.Screen name="InstaPhotoRepost" component={DetailStub} />
        </Stack.Navigator>
      </AppProviders>,
    );
    const image = await screen.findByTestId('zoomable-image');
    expect(image.props.source).toEqual({ uri: PHOTO });
    expect(screen.getByLabelText(' Close')).toBeOnTheScreen();
  });
});
