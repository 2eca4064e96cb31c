/*
 * Checks what becomes of an undoable change, first on the hook alone and then through a drawn
 * Notice on a fake clock. Each change writes its fate into an array that the case owns, so
 * comparing the whole array shows both the order of the fates and that no change was undone or
 * committed twice.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { useUndoNotice, type Undoable } from './useUndoNotice';
import { Notice } from '../../components/Notice';

/** A change that notes what became of it. */
function change(name: string, fates: string[]): Undoable {
  return {
    message: name,
    undo: () => fates.push(`${name} undone`),
    commit: () => fates.push(`${name} left alone`),
  };
}

describe('useUndoNotice', () => {
  it('leaves a change alone when a newer one comes, when it goes, and with the screen', () => {
    const fates: string[] = [];
    const { result, unmount } = renderHook(() => useUndoNotice());

    act(() => result.current.show(change('first', fates)));
    // Kept as a plain value, because result.current moves on with the next render: the first
    // change gets key 1, the second key 2.
    const firstKey = result.current.key;
    // Showing a change commits the one before it, so 'first left alone' is noted here, before the
    // second is replaced in turn.
    act(() => result.current.show(change('second', fates)));
    expect(result.current.shown?.message).toBe('second');
    // Each change gets a notice of its own, and with it its own time.
    expect(result.current.key).not.toBe(firstKey);
    act(() => result.current.dismiss());
    act(() => result.current.show(change('third', fates)));
    // No dismissal comes before this, so the third commit can only come from the hook's effect
    // cleanup.
    unmount();

    expect(fates).toEqual(['first left alone', 'second left alone', 'third left alone']);
  });

  it('undoes only the change shown, and the notice that follows its action leaves nothing', () => {
    const fates: string[] = [];
    const { result, unmount } = renderHook(() => useUndoNotice());

    act(() => result.current.show(change('delete', fates)));
    // The snackbar calls its action, then its dismissal.
    act(() => {
      // The undo empties the hook's ref before it runs the change's own undo. The dismissal
      // follows before any redraw, reads that ref rather than the drawn state, and so finds
      // nothing to commit.
      result.current.undo();
      result.current.dismiss();
    });
    expect(result.current.shown).toBeUndefined();
    unmount();

    expect(fates).toEqual(['delete undone']);
  });
});

/** A screen that offers Undo for `made` in its notice, once its button is pressed. */
function UndoScreen({ made }: { made: Undoable }) {
  const undoNotice = useUndoNotice();
  return (
    <>
      <Button title="change" testID="change" onPress={() => undoNotice.show(made)} />
      <Notice
        noticeKey={undoNotice.key}
        message={undoNotice.shown?.message}
        action={{ label: 'Undo', onPress: undoNotice.undo }}
        onDismiss={undoNotice.dismiss}
      />
    </>
  );
}

describe("the undo notice's time", () => {
  // The fake clock must be in place before a notice is drawn, or its timer would run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  function showChange(fates: string[]) {
    render(<UndoScreen made={change('delete', fates)} />);
    fireEvent.press(screen.getByTestId('change'));
    expect(screen.getByText('delete')).toBeOnTheScreen();
  }

  it('goes by itself after six seconds, leaving its change alone', () => {
    const fates: string[] = [];
    showChange(fates);
    // 5900 ms and then 200 ms more bracket the six seconds: nothing may happen by 5.9 s, and the
    // commit must have come by 6.1 s.
    advance(5900);
    expect(fates).toEqual([]);
    advance(200);
    expect(fates).toEqual(['delete left alone']);
    expect(screen.queryByText('delete')).toBeNull();
  });

  // The event that holds the notice, and the one that lets it go.
  it.each([
    ['the keyboard focus', 'focus', 'blur'],
    ['the pointer', 'pointerEnter', 'pointerLeave'],
  ])('stays while %s is on it, then six seconds more', (_, hold, letGo) => {
    const fates: string[] = [];
    showChange(fates);
    // Leaves one second of the first period, so a timer that merely resumed after the hold would
    // end well before the 5900 ms checked below.
    advance(5000);
    fireEvent(screen.getByTestId('notice'), hold);
    advance(60_000);
    expect(fates).toEqual([]);
    expect(screen.getByText('delete')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('notice'), letGo);
    // A full time again, not what was left of the first.
    advance(5900);
    expect(fates).toEqual([]);
    advance(200);
    expect(fates).toEqual(['delete left alone']);
  });

  it('undoes the change from a held notice, which then leaves nothing behind', () => {
    const fates: string[] = [];
    showChange(fates);
    fireEvent(screen.getByTestId('notice'), 'focus');
    fireEvent.press(screen.getByText('Undo'));
    // Long enough for any timer still running to fire, which would add a second fate after the
    // undo.
    advance(60_000);
    expect(fates).toEqual(['delete undone']);
    expect(screen.queryByText('delete')).toBeNull();
  });
});
