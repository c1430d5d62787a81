import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { LocationService, type GeoPoint } from '@/core/services/locationService';
import type { LinksPort } from '@/platform/links/types';
import { useAppContainer } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import type { AppMessenger } from '@/core/services/messenger';

/** One position now, or null; never fails. `LocationService` is the app's one. */
export interface CurrentLocationSource {
  getCurrentLocation(): Promise<GeoPoint | null>;
}

/** What the order details screen needs beyond the container's providers. */
export interface OrderDetailsServices {
  links: LinksPort;
  location: CurrentLocationSource;
  messenger: AppMessenger;
}

const OrderDetailsServicesContext = createContext<Partial<OrderDetailsServices> | null>(null);

/** Hands the screen its services explicitly (tests, or a root that builds them). */
export function OrderDetailsServicesProvider({
  services,
  children,
}: {
  services: Partial<OrderDetailsServices>;
  children: ReactNode;
}) {
  return <OrderDetailsServicesContext.Provider value={services}>{children}</OrderDetailsServicesContext.Provider>;
}

// The container has no location service of its own yet; one over its location port will do.
type ContainerExtras = { locationService?: CurrentLocationSource };

function resolve(container: AppContainer, given: Partial<OrderDetailsServices> | null): OrderDetailsServices {
  const extras = container as AppContainer & ContainerExtras;
  return {
    links: given?.links ?? container.platform.links,
    location: given?.location ?? extras.locationService ?? new LocationService(container.platform.location),
    messenger: given?.messenger ?? container.messenger,
  };
}

export function useOrderDetailsServices(): OrderDetailsServices {
  const container = useAppContainer();
  const given = useContext(OrderDetailsServicesContext);
  return useMemo(() => resolve(container, given), [container, given]);
}
