import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';
import { useEffect } from 'react';

import { createSharedTextHub } from './sharedTextHub';
import type { SharedTextProviderComponent } from './types';

const hub = createSharedTextHub();
export const sharedTextService = hub.service;

/** Hands each share from expo-share-intent to the hub, then clears it (one share at a time). */
function ShareIntentBridge() {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntentContext();
  useEffect(() => {
    if (!hasShareIntent) return;
    const text = shareIntent.text ?? shareIntent.webUrl;
    if (typeof text === 'string') hub.deliver(text);
    resetShareIntent();
  }, [hasShareIntent, shareIntent, resetShareIntent]);
  useEffect(() => {
    if (error) hub.fail(error);
  }, [error]);
  return null;
}

export const SharedTextProvider: SharedTextProviderComponent = ({ children }) => {
  // A share must survive a trip to the background until the capture screen takes it.
  return (
    <ShareIntentProvider options={{ resetOnBackground: false }}>
      <ShareIntentBridge />
      {children}
    </ShareIntentProvider>
  );
};
