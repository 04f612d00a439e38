import { createContext, useContext } from 'react';
import { appServices, type Services } from '@/services';

export const ServicesContext = createContext<Services>(appServices);

export function useServices(): Services {
  return useContext(ServicesContext);
}
