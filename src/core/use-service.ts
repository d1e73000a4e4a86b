import { useState } from 'react';
import { Get, type ServiceKey } from './registry';

/**
 * The service (or port) registered under the key, looked up once for the component and kept across its
 * renders; screens and widgets read the registry only through this and `useRouteController`. A route-bound
 * controller the binding registered lazily is built by this first lookup.
 */
export function useService<T>(key: ServiceKey<T>): T {
  const [service] = useState(() => Get.find(key));
  return service;
}
