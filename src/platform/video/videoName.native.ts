import { useRef } from 'react';
import type { ViewInstance } from 'react-native';

/** The phones' video view takes its label as a prop; the holder needs nothing more. */
export function useVideoName(_label: string) {
  return useRef<ViewInstance>(null);
}
