import { act, renderHook } from '@testing-library/react-native';

import { useUndoNotice } from './useUndoNotice';

/** A change that notes what became of it. */
function change(name: string, fates: string[]) {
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
    const firstKey = result.current.key;
    act(() => result.current.show(change('second', fates)));
    expect(result.current.shown?.message).toBe('second');
    // Each change gets a notice of its own, and with it its own time.
    expect(result.current.key).not.toBe(firstKey);
    act(() => result.current.dismiss());
    act(() => result.current.show(change('third', fates)));
    unmount();

    expect(fates).toEqual(['first left alone', 'second left alone', 'third left alone']);
  });

  it('undoes only the change shown, and the notice that follows its action leaves nothing', () => {
    const fates: string[] = [];
    const { result, unmount } = renderHook(() => useUndoNotice());

    act(() => result.current.show(change('delete', fates)));
    // The snackbar calls its action, then its dismissal.
    act(() => {
      result.current.undo();
      result.current.dismiss();
    });
    expect(result.current.shown).toBeUndefined();
    unmount();

    expect(fates).toEqual(['delete undone']);
  });
});
