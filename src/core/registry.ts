import { Port, type ServiceType } from './port';

/**
 * The process-wide service registry: one instance per type. Registering runs the
 * instance's `onInit`; route-bound entries go away with their route. An instance filed under
 * several keys (its class and a view of it) lives once: started by its first entry, closed with its last.
 */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** What the registry files an instance under: its class, an interface-like base, or a port. */
export type ServiceKey<T> = ServiceType<T> | Port<T>;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  route?: string;
}

class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  /** Registers the instance under its own class (or `as`) and runs its `onInit`. */
  put<T extends object>(instance: T, options: { as?: ServiceKey<T>; route?: string } = {}): T {
    const type = options.as ?? (instance.constructor as ServiceType<T>);
    const previous = this.entries.get(type);
    this.entries.set(type, { instance, route: options.route });
    if (previous?.instance !== instance) this.closeIfLast(previous?.instance);
    if (!this.heldElsewhere(instance, type)) (instance as Lifecycle).onInit?.();
    return instance;
  }

  async putAsync<T extends object>(factory: () => Promise<T>, options: { as?: ServiceType<T> } = {}): Promise<T> {
    return this.put(await factory(), options);
  }

  /**
   * The instance is built and initialised on its first lookup. One already built for the same route stays;
   * one of another route (a screen being replaced by a new one of its kind) is closed and makes way.
   */
  lazyPut<T extends object>(type: ServiceType<T>, factory: () => T, options: { route?: string } = {}): void {
    const existing = this.entries.get(type);
    if (existing?.instance && existing.route === options.route) return;
    this.entries.set(type, { factory, route: options.route });
    this.closeIfLast(existing?.instance);
  }

  find<T>(type: ServiceKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry && type instanceof Port) return this.find(type.servedBy);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      if (!this.heldElsewhere(entry.instance, type)) (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceKey<unknown>): boolean {
    return this.entries.has(type) || (type instanceof Port && this.entries.has(type.servedBy));
  }

  delete(type: ServiceKey<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    this.closeIfLast(entry.instance);
  }

  /** Drops every controller bound to the route, as when its screen leaves the stack. */
  removeRoute(route: string): void {
    for (const [type, entry] of [...this.entries]) if (entry.route === route) this.delete(type);
  }

  /** Whether an entry other than `except` holds the instance. */
  private heldElsewhere(instance: unknown, except?: ServiceKey<unknown>): boolean {
    for (const [key, entry] of this.entries) if (key !== except && entry.instance === instance) return true;
    return false;
  }

  /** Closes an instance that no entry holds any more. */
  private closeIfLast(instance: unknown): void {
    if (instance !== undefined && !this.heldElsewhere(instance)) (instance as Lifecycle).onClose?.();
  }

  /** Tests start from an empty registry. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const Get = new ServiceRegistry();
