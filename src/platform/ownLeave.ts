/**
 * Notices that the app is about to open something that covers it or sends it to the
 * background (an interstitial, a permission request, the share sheet, another app).
 * The app-open ad listens, so that coming back from such a trip shows no ad.
 */
const listeners = new Set<() => void>();

export function noteOwnLeave(): void {
  listeners.forEach((listener) => listener());
}

export function onOwnLeave(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
