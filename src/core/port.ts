// Abstract classes are allowed as keys so that an interface-like base can be looked up.
// biome-ignore lint/suspicious/noExplicitAny: a constructor type must accept any parameter list; `unknown[]` rejects constructors with typed parameters
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * A narrow view of a service that a screen depends on, looked up like the service: it is served by the
 * instance registered under `servedBy` unless something was put under the port itself (a test's fake of just
 * that view). Declaring it checks that the service offers the view.
 */
export class Port<T> {
  constructor(
    readonly name: string,
    readonly servedBy: ServiceType<T>,
  ) {}
}
