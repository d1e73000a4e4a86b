/** The platform's back action: Android's back key or gesture, a browser's back button or gesture. */
export abstract class SystemBackApi {
  /** Calls the handler on every back press; returns the function that stops listening. */
  abstract listen(handler: () => void): () => void;
}
