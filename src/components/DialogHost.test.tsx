/*
 * Drives the dialog host and the modal dialog through small components rendered with fake
 * services. The first suite queues two info dialogs in one press and closes the first to bring up
 * the second. The second suite follows the ids in the dialog's description back to the texts that
 * carry them, before and after one text unmounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { DialogMessage, ModalDialog, useDialogs } from './DialogHost';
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
        // Both calls land in one press, so the host's list holds two entries before either is
        // closed.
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

    // Both info dialogs share this test id, so a stacked pair would give 2 here.
    expect(await screen.findAllByTestId('info-dialog')).toHaveLength(1);
    expect(screen.getByText('the warning')).toBeOnTheScreen();
    expect(screen.queryByText('the next one')).toBeNull();

    // Closing filters the first entry out by its id, which moves the second to the front of the
    // list.
    fireEvent.press(screen.getByText(' Close'));
    expect(await screen.findByText('the next one')).toBeOnTheScreen();
    expect(screen.getAllByTestId('info-dialog')).toHaveLength(1);
  });
});

/** A dialog with two messages, and a button that takes the second away. */
function TwoMessages() {
  const [second, setSecond] = useState(true);
  return (
    <ModalDialog title="Delete?" onDismiss={() => {}} testID="two-messages">
      <DialogMessage>the post goes</DialogMessage>
      {second ? <DialogMessage>its pictures go too</DialogMessage> : null}
      <Button title="shorten" testID="shorten" onPress={() => setSecond(false)} />
    </ModalDialog>
  );
}

describe('ModalDialog', () => {
  it('is described by the messages it shows, in their order', async () => {
    // The texts the dialog's view names as its description, in its order.
    const described = () => {
      const dialog = screen.UNSAFE_getAllByProps({ role: 'dialog' })[0];
      // With no description the attribute is absent: '' splits into [''], and the filter below
      // leaves [].
      const ids = (dialog.props as { 'aria-describedby'?: string })['aria-describedby'] ?? '';
      return ids
        .split(' ')
        .filter((id) => id !== '')
        .map((id) => {
          // Throws unless exactly one element matches, so an id whose text is gone fails the test.
          const text = screen.UNSAFE_getByProps({ nativeID: id });
          return (text.props as { children: string }).children;
        });
    };
    renderScreen(TwoMessages, fakeServices());
    await screen.findByTestId('two-messages');
    expect(described()).toEqual(['the post goes', 'its pictures go too']);

    fireEvent.press(screen.getByTestId('shorten'));
    // Unmounting the second message runs its layout effect's cleanup, which takes its id out.
    expect(described()).toEqual(['the post goes']);
  });
});
