import type { ComponentType, ReactNode } from 'react';
import { Loading } from './loading';
import { computed, signal, type ReadonlySignal } from './observable';
import { Get } from './registry';

export type RouteArgs = Record<string, unknown>;

/** What every screen or dialog component receives. */
export interface ScreenProps {
  args: RouteArgs;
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

interface Registered {
  component: ScreenComponent;
  options: ScreenOptions;
}

/**
 * The navigation stack: pages and modal dialogs, opened by registered name with
 * argument maps. Plain state, so services may navigate; one host component draws it.
 */
class Navigator {
  private readonly screens = new Map<string, Registered>();
  private readonly stackState = signal<readonly NavEntry[]>([]);
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly backHandlers = new Map<string, () => void>();
  private counter = 0;

  readonly current: ReadonlySignal<NavEntry | null> = computed(() => this.stackState.value.at(-1) ?? null);

  /** The whole stack, bottom first. */
  get stack(): ReadonlySignal<readonly NavEntry[]> {
    return this.stackState;
  }

  register(name: string, component: ScreenComponent, options: ScreenOptions = {}): void {
    this.screens.set(name, { component, options });
  }

  isRegistered(name: string): boolean {
    return this.screens.has(name);
  }

  componentOf(name: string): ScreenComponent | undefined {
    return this.screens.get(name)?.component;
  }

  /** Opens the screen on top; resolves with what it hands to `back`. */
  push(name: string, args: RouteArgs = {}): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    this.stackState.value = [...this.stackState.value, entry];
    return this.awaitResult(entry);
  }

  /** Replaces the topmost page (and any dialog over it). */
  replace(name: string, args: RouteArgs = {}): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    const stack = this.stackState.value;
    const lastPage = stack.findLastIndex((e) => e.kind === 'page');
    const kept = lastPage < 0 ? [] : stack.slice(0, lastPage);
    this.stackState.value = [...kept, entry];
    this.dropped(stack.slice(Math.max(lastPage, 0)));
    return this.awaitResult(entry);
  }

  /** Clears the stack and opens the screen alone. */
  replaceAll(name: string, args: RouteArgs = {}): Promise<unknown> {
    const entry = this.open(name, args, 'page', true);
    const stack = this.stackState.value;
    this.stackState.value = [entry];
    this.dropped(stack);
    return this.awaitResult(entry);
  }

  /** Opens a registered dialog; resolves with its result, undefined when dismissed. */
  dialog(name: string, args: RouteArgs = {}, options: DialogOptions = {}): Promise<unknown> {
    const entry = this.open(name, args, 'dialog', options.dismissible ?? true);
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

  /** Tests start from an empty stack with nothing registered. */
  reset(): void {
    const stack = this.stackState.value;
    this.stackState.value = [];
    this.dropped(stack);
    this.screens.clear();
    this.backHandlers.clear();
  }

  private open(name: string, args: RouteArgs, kind: NavEntry['kind'], dismissible: boolean): NavEntry {
    const registered = this.screens.get(name);
    if (!registered) throw new Error(`No screen registered as ${name}`);
    const route = this.nextRoute(name);
    registered.options.binding?.(route);
    const transition = registered.options.transition ?? (kind === 'dialog' ? 'fade' : 'bottom');
    return { route, name, args, kind, dismissible, transition };
  }

  private nextRoute(name: string): string {
    return `${name}#${++this.counter}`;
  }

  private awaitResult(entry: NavEntry): Promise<unknown> {
    return new Promise((resolve) => this.results.set(entry.route, resolve));
  }

  private dropped(entries: readonly NavEntry[], result?: unknown): void {
    for (const entry of entries) {
      this.backHandlers.delete(entry.route);
      Get.removeRoute(entry.route);
      const resolve = this.results.get(entry.route);
      this.results.delete(entry.route);
      resolve?.(result);
    }
  }
}

export const Nav = new Navigator();
