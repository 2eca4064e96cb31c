import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './services';

// Kept apart from services.tsx, which loads every native SDK, so tests can provide fakes.
const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('no services provided');
  return services;
}
