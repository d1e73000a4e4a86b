import type { ComponentType, ReactNode } from 'react';
import { Loading } from './loading';
import { computed, signal, type ReadonlySignal } from './observable';
import { Get } from './registry';
import type { ArgsParam, NoArgs, RouteName, RouteTable } from './routes';

/** An entry's arguments once its route is no longer known to the type. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** What every screen or dialog component receives: with a route's name, the arguments the table gives it. */
export interface ScreenProps<N extends RouteName | undefined = undefined> {
  args: N extends RouteName ? RouteTable[N] : RouteArgs;
  /** this entry's own route id: controllers put with `{ route }` go away with it */
  route: string;
}

export type ScreenComponent = ComponentType<ScreenProps>;

export type Transition = 'bottom' | 'right' | 'fade' | 'none';

export interface NavEntry {
  route: string;
  name: string;
  args: RouteArgs;
  kind: 'page' | 'dialog';
  /** a dialog closes on a tap outside or the system back action */
  dismissible: boolean;
  transition: Transition;
  /** a dialog shown from a ready-made body instead of a registered name */
  body?: ReactNode;
}

export interface ScreenOptions {
  /** runs when the screen is opened, with its route id (the place for lazy controllers) */
  binding?: (route: string) => void;
  transition?: Transition;
}

export interface DialogOptions {
  dismissible?: boolean;
}

/** A dialog's arguments, then its options. */
export type DialogParams<T extends object, N extends keyof T> = NoArgs extends T[N]
  ? [args?: T[N], options?: DialogOptions]
  : [args: T[N], options?: DialogOptions];

/** Each screen of the table with its component and options: a name left out does not type-check. */
export type ScreenTable<T extends object> = {
  [N in keyof T]: ScreenOptions & { component: ComponentType<{ args: T[N]; route: string }> };
};

interface Registered {
  component: ScreenComponent;
  options: ScreenOptions;
}

/**
 * The navigation stack: pages and modal dialogs, opened by the names of a route table with the arguments
 * the table gives each. Plain state, so services may navigate; one host component draws it.
 */
export class Navigator<T extends Record<keyof T, RouteArgs> = RouteTable> {
  private readonly screens = new Map<string, Registered>();
  private readonly stackState = signal<readonly NavEntry[]>([]);
  private readonly results = new Map<string, { promise: Promise<unknown>; resolve: (result: unknown) => void }>();
  private readonly backHandlers = new Map<string, () => void>();
  private counter = 0;

  readonly current: ReadonlySignal<NavEntry | null> = computed(() => this.stackState.value.at(-1) ?? null);

  /** The whole stack, bottom first. */
  get stack(): ReadonlySignal<readonly NavEntry[]> {
    return this.stackState;
  }

  register<N extends keyof T & string>(
    name: N,
    component: ComponentType<{ args: T[N]; route: string }>,
    options: ScreenOptions = {},
  ): void {
    // the table ties each name to its arguments, so the host may draw it from the entry's plain object
    this.screens.set(name, { component: component as ScreenComponent, options });
  }

  /** Registers the whole table at once. */
  registerAll(table: ScreenTable<T>): void {
    for (const name of Object.keys(table) as (keyof T & string)[]) {
      const { component, ...options } = table[name];
      this.register(name, component, options);
    }
  }

  isRegistered(name: string): boolean {
    return this.screens.has(name);
  }

  componentOf(name: string): ScreenComponent | undefined {
    return this.screens.get(name)?.component;
  }

  /** Opens the screen on top; resolves with what it hands to `back`. */
  push<N extends keyof T & string>(name: N, ...[args]: ArgsParam<T, N>): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    this.stackState.value = [...this.stackState.value, entry];
    return this.awaitResult(entry);
  }

  /** Replaces the topmost page (and any dialog over it). */
  replace<N extends keyof T & string>(name: N, ...[args]: ArgsParam<T, N>): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    const stack = this.stackState.value;
    const lastPage = stack.findLastIndex((e) => e.kind === 'page');
    const kept = lastPage < 0 ? [] : stack.slice(0, lastPage);
    this.stackState.value = [...kept, entry];
    this.dropped(stack.slice(Math.max(lastPage, 0)));
    return this.awaitResult(entry);
  }

  /** Clears the stack and opens the screen alone. */
  replaceAll<N extends keyof T & string>(name: N, ...[args]: ArgsParam<T, N>): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    const stack = this.stackState.value;
    this.stackState.value = [entry];
    this.dropped(stack);
    return this.awaitResult(entry);
  }

  /** Opens a registered dialog; resolves with its result, undefined when dismissed. */
  dialog<N extends keyof T & string>(name: N, ...[args, options]: DialogParams<T, N>): Promise<unknown> {
    const entry = this.open(name, args, 'dialog', options?.dismissible ?? true);
    this.stackState.value = [...this.stackState.value, entry];
    return this.awaitResult(entry);
  }

  /** Shows a ready-made dialog body (such as `defaultTipDialog`); its buttons close it with `back`. */
  showDialog(body: ReactNode, options: DialogOptions = {}): Promise<unknown> {
    const entry: NavEntry = {
      route: this.nextRoute('dialog'),
      name: '',
      args: {},
      kind: 'dialog',
      dismissible: options.dismissible ?? true,
      transition: 'fade',
      body,
    };
    this.stackState.value = [...this.stackState.value, entry];
    return this.awaitResult(entry);
  }

  /** Closes the topmost entry with the result. The last page stays: there is nothing below it. */
  back(result?: unknown): void {
    const stack = this.stackState.value;
    const top = stack.at(-1);
    if (!top || (stack.length === 1 && top.kind === 'page')) return;
    this.stackState.value = stack.slice(0, -1);
    this.dropped([top], result);
  }

  /** Closes the entry with this route id wherever it is, e.g. a dialog that is no longer on top. */
  close(route: string, result?: unknown): void {
    const stack = this.stackState.value;
    const entry = stack.find((e) => e.route === route);
    if (!entry || (stack.length === 1 && entry.kind === 'page')) return;
    this.stackState.value = stack.filter((e) => e !== entry);
    this.dropped([entry], result);
  }

  /**
   * The system back action (Android back, Escape): a screen may take it over. False when there
   * was nothing to go back to, so the caller can leave the app instead. Under an overlay the user may not
   * dismiss, it does nothing: the screens below belong to the operation that is running.
   */
  systemBack(): boolean {
    if (Loading.holdsScreen) return true;
    const top = this.current.value;
    if (!top) return false;
    const handler = this.backHandlers.get(top.route);
    if (handler) {
      handler();
      return true;
    }
    if (top.kind === 'dialog') {
      if (top.dismissible) this.back();
      return true;
    }
    const canPop = this.stackState.value.length > 1;
    if (canPop) this.back();
    return canPop;
  }

  /** While the route is on top, the system back action calls the handler instead of going back. */
  interceptBack(route: string, handler: () => void): () => void {
    this.backHandlers.set(route, handler);
    return () => {
      if (this.backHandlers.get(route) === handler) this.backHandlers.delete(route);
    };
  }

  /** What the open entry will close with (undefined at once when it is not open). */
  resultOf(route: string): Promise<unknown> {
    return this.results.get(route)?.promise ?? Promise.resolve(undefined);
  }

  /** Tests start from an empty stack with nothing registered. */
  reset(): void {
    const stack = this.stackState.value;
    this.stackState.value = [];
    this.dropped(stack);
    this.screens.clear();
    this.backHandlers.clear();
  }

  private open(name: string, args: RouteArgs | undefined, kind: NavEntry['kind'], dismissible: boolean): NavEntry {
    const registered = this.screens.get(name);
    if (!registered) throw new Error(`No screen registered as ${name}`);
    const route = this.nextRoute(name);
    registered.options.binding?.(route);
    const transition = registered.options.transition ?? (kind === 'dialog' ? 'fade' : 'bottom');
    return { route, name, args: args ?? {}, kind, dismissible, transition };
  }

  private nextRoute(name: string): string {
    return `${name}#${++this.counter}`;
  }

  private awaitResult(entry: NavEntry): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((done) => (resolve = done));
    this.results.set(entry.route, { promise, resolve });
    return promise;
  }

  private dropped(entries: readonly NavEntry[], result?: unknown): void {
    for (const entry of entries) {
      this.backHandlers.delete(entry.route);
      Get.removeRoute(entry.route);
      const waiting = this.results.get(entry.route);
      this.results.delete(entry.route);
      waiting?.resolve(result);
    }
  }
}

export const Nav = new Navigator<RouteTable>();
