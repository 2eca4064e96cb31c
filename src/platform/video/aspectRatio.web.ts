import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

/**
 * The browser player reports no track size: a video element that loads the
 * address's metadata alone tells the picture's size.
 */
export function useAspectRatio(_player: VideoPlayer, url: string, _loaded: boolean) {
  const [ratio, setRatio] = useState<number>();
  useEffect(() => {
    const probe = document.createElement('video');
    probe.preload = 'metadata';
    probe.muted = true;
    probe.onloadedmetadata = () => {
      if (probe.videoWidth > 0 && probe.videoHeight > 0) {
        setRatio(probe.videoWidth / probe.videoHeight);
      }
      probe.removeAttribute('src');
      probe.load();
    };
    probe.src = url;
    return () => {
      probe.onloadedmetadata = null;
      probe.removeAttribute('src');
      probe.load();
    };
  }, [url]);
  return ratio;
}
