import { useEffect } from 'react';
import type { ServiceType } from './port';
import { Get } from './registry';

/**
 * Starts the controller the screen's route binding registered: the first lookup builds it and runs its
 * `onInit`, once per route, however often React renders or mounts the screen (StrictMode, a retried
 * render). A state initializer would not do: React may run it again and throw its result away.
 */
export function useRouteController<T>(type: ServiceType<T>): void {
  useEffect(() => {
    if (Get.isRegistered(type)) Get.find(type);
  }, [type]);
}
