/** Upgrade services made by the rig, so that a test can check their exchange afterwards. */
export interface WatchedService {
  readonly violations: readonly string[];
}

export const watchedServices: WatchedService[] = [];
