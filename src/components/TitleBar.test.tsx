import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { TitleBar } from './TitleBar';
import { fakeServices } from '../testing/fakeServices';
import { AppProviders } from '../testing/renderScreen';

/** Draws the bar with room for a title 300 wide, and its title measured at its full size. */
function drawnTitleSize(needed: { width: number; height: number }) {
  render(
    <AppProviders services={fakeServices()}>
      <TitleBar title="History" />
    </AppProviders>,
  );
  fireEvent(screen.getByTestId('app-bar-title'), 'layout', {
    nativeEvent: { layout: { width: 300 + 2 * 12, height: 56 } },
  });
  // The unseen copy at the full size of 33, as the phone's text setting draws it.
  const [, measured] = screen.getAllByText('History', { includeHiddenElements: true });
  fireEvent(measured, 'layout', { nativeEvent: { layout: needed } });
  const style = screen.getByRole('heading').props.style as StyleProp<TextStyle>;
  return StyleSheet.flatten(style)?.fontSize;
}

describe('the app bar title', () => {
  it.each([
    ['keeps its size when it fits', { width: 200, height: 41 }, 33],
    ['is drawn smaller when too long for the bar', { width: 400, height: 41 }, 24],
    ['is drawn smaller when too tall, at twice the text size', { width: 200, height: 82.5 }, 22],
    ['is never drawn below the smallest title', { width: 3000, height: 41 }, 16],
  ])('%s', (_, needed, size) => {
    expect(drawnTitleSize(needed)).toBe(size);
  });
});
