import { useEffect, useRef, useState } from 'react';

/** A change the user may take back while its notice shows. */
export interface Undoable {
  message: string;
  undo(): void;
  /** What a change left alone still does once its notice has gone. */
  commit?(): void;
}

/**
 * The notice that offers Undo after a change. A change is left alone when its notice
 * goes by itself, when a newer change takes its place, or when the screen goes.
 */
export function useUndoNotice() {
  const [shown, setShown] = useState<{ change: Undoable; key: number } | undefined>(undefined);
  // Read at once by the snackbar's callbacks, which may run one after the other.
  const current = useRef<Undoable | undefined>(undefined);
  const count = useRef(0);

  const replace = (next: Undoable | undefined) => {
    current.current = next;
    setShown(next && { change: next, key: ++count.current });
  };
  const leaveAlone = () => {
    const left = current.current;
    replace(undefined);
    left?.commit?.();
  };

  useEffect(() => () => current.current?.commit?.(), []);

  return {
    shown: shown?.change,
    /** A new key for each change, so its notice is drawn afresh and gets its own time. */
    key: shown?.key ?? 0,
    show(change: Undoable) {
      leaveAlone();
      replace(change);
    },
    undo() {
      const taken = current.current;
      replace(undefined);
      taken?.undo();
    },
    dismiss: leaveAlone,
  };
}
