import { createContext, useContext } from 'react';
import type { Services } from '@/services';

/** The app's services for its views; the entry point (or a test) provides them. */
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no services: render inside a ServicesContext provider');
  return services;
}
