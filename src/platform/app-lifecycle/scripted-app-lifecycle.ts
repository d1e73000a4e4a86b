/*
 * Keeps listeners in a set and calls them when a test emits a state, with no platform involved.
 */
import { AppLifecycleApi, type AppLifecycleState } from './app-lifecycle-api';

/** Tests send the app to the background and back with `emit`. */
export class ScriptedAppLifecycle extends AppLifecycleApi {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Looping over a copy lets a listener stop or add listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
