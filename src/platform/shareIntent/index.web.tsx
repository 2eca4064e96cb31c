import type { SharedTextProviderComponent, SharedTextService } from './types';

// Nothing is shared to a browser page.
export const sharedTextService: SharedTextService = {
  subscribe: () => () => {},
  initialText: () => Promise.resolve(undefined),
};

export const SharedTextProvider: SharedTextProviderComponent = ({ children }) => {
  return <>{children}</>;
};
