import type { ServiceType } from '../../core/port';
import { Get } from '../../core/registry';

/** Registers the adapter unless one is there already (a test may put its own fake first). */
export function provide<T extends object>(contract: ServiceType<T>, make: () => T): void {
  if (!Get.isRegistered(contract)) Get.put(make(), { as: contract });
}
