import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * For a view that shows for a while, such as a notice, while it is mounted: `onKey` is
 * called at each key pressed anywhere (a keyboard user may be on the way to the view);
 * when it goes with the keyboard's focus inside, the focus goes back to where it came
 * from, or to the title of the screen shown if that is gone.
 */
export type UseTransientView = (ref: RefObject<ViewInstance | null>, onKey: () => void) => void;
