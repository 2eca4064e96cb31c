/*
 * Renders the guide screen over fake services and reads its headings back in drawn order.
 */
import { screen } from '@testing-library/react-native';

import { HowtoUse } from './HowtoUse';
import { fakeServices } from '../../testing/fakeServices';
import { flush, renderScreen } from '../../testing/renderScreen';

jest.mock('../../platform/ads/AdViews');

describe('the how-to screen', () => {
  it('names the guide once, in its app bar, and shows both ways', async () => {
    renderScreen(HowtoUse, fakeServices(), { name: 'HowtoUse', params: undefined });
    await flush();
    // The count covers the whole screen, so a body that repeated the app bar's title would make it
    // 2.
    expect(screen.getAllByText('How to use the app')).toHaveLength(1);
    expect(
      screen.getAllByRole('heading').map((heading) => heading.props.children as unknown),
    ).toEqual(['How to use the app', 'First way', 'Second way']);
  });
});
