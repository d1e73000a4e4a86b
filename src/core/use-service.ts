import { useState } from 'react';
import { Get, type ServiceKey } from './registry';

/**
 * The service (or port) registered under the key, looked up once for the component and kept across its
 * renders; screens and widgets read the registry only through this and the route-controller hooks. With
 * `optional`, a key nothing is registered under gives null (a platform without that need).
 */
export function useService<T>(key: ServiceKey<T>): T;
export function useService<T>(key: ServiceKey<T>, options: { optional: true }): T | null;
export function useService<T>(key: ServiceKey<T>, options: { optional?: boolean } = {}): T | null {
  const [service] = useState(() => (options.optional && !Get.isRegistered(key) ? null : Get.find(key)));
  return service;
}
