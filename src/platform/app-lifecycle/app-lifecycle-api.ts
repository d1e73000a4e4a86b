export type AppLifecycleState = 'paused' | 'resumed';

/** The app being sent to the background and brought back. */
export abstract class AppLifecycleApi {
  /** Calls the listener at every change; the returned function stops listening. */
  abstract listen(listener: (state: AppLifecycleState) => void): () => void;
}
