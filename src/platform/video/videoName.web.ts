import { useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * The browser's video element takes no label from its component: the view that holds it
 * hands the name to the element itself, so a screen reader says what the video is.
 */
export function useVideoName(label: string) {
  const holder = useRef<ViewInstance>(null);
  useEffect(() => {
    const element: unknown = holder.current;
    if (element instanceof HTMLElement) {
      element.querySelector('video')?.setAttribute('aria-label', label);
    }
  });
  return holder;
}
