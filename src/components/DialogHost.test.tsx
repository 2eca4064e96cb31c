/*
 * Follows two info dialogs requested in a single press: the first stands alone until its button
 * closes it, then the second takes its place.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { useDialogs } from './DialogHost';
import { fakeServices } from '../testing/fakeServices';
import { flush, renderScreen } from '../testing/renderScreen';

/** Asks for two dialogs in one go, as a failed run followed by its closing step would. */
function TwoDialogs() {
  const dialogs = useDialogs();
  return (
    <Button
      title="open"
      testID="open"
      onPress={() => {
        // Both requests land in the same press, before the host draws again. The host appends to
        // the latest list, so the second call does not overwrite the first.
        dialogs.showInfo('First', 'the warning');
        dialogs.showInfo('Second', 'the next one');
      }}
    />
  );
}

afterEach(flush);

describe('DialogHost', () => {
  it('shows one dialog at a time, the next once the first has closed', async () => {
    renderScreen(TwoDialogs, fakeServices());
    fireEvent.press(screen.getByTestId('open'));

    expect(await screen.findAllByTestId('info-dialog')).toHaveLength(1);
    expect(screen.getByText('the warning')).toBeOnTheScreen();
    expect(screen.queryByText('the next one')).toBeNull();

    fireEvent.press(screen.getByText(' Close'));
    expect(await screen.findByText('the next one')).toBeOnTheScreen();
    // Still one: closing took the first dialog out of the list instead of stacking the second on
    // it.
    expect(screen.getAllByTestId('info-dialog')).toHaveLength(1);
  });
});
