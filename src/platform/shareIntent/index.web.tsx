import type { ReactNode } from 'react';

import type { SharedTextService } from './types';

// Nothing is shared to a browser page.
export const sharedTextService: SharedTextService = {
  subscribe: () => () => {},
  initialText: async () => undefined,
};

export function SharedTextProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
