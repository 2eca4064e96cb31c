import { useSyncExternalStore } from 'react';

import type { UseReducedMotion } from './types';

let media: MediaQueryList | undefined;
const query = () => (media ??= window.matchMedia('(prefers-reduced-motion: reduce)'));

function subscribe(onChange: () => void): () => void {
  query().addEventListener('change', onChange);
  return () => query().removeEventListener('change', onChange);
}

// Read as the view is drawn, so not even the first frame moves.
export const useReducedMotion: UseReducedMotion = () =>
  useSyncExternalStore(subscribe, () => query().matches);
