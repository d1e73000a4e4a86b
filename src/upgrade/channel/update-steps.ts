/** The "step" numbers our upgrade component reports (documented in docs/upgrade.md). */
export const UpdateStep = {
  /** Opening the GAIA link to the speaker. */
  CONNECTING: 1,
  /** Moving the image; progress 10 to 90. */
  TRANSFERRING: 2,
  /** The speaker checks the image. */
  VALIDATING: 3,
  /** The speaker restarts into the new image; the component reconnects. */
  REBOOTING: 4,
  /** Upgrade complete: the app drops its link and the user reconnects. */
  DONE: 5,
  /** The upgrade stopped; the speaker keeps its old firmware. */
  FAILED: 6,
  /** The link dropped during the transfer; the component reconnects and resumes. */
  RECONNECTING: 7,
  /** The speaker confirms the new image. */
  COMMITTING: 8,
} as const;

export type UpdateStepNumber = (typeof UpdateStep)[keyof typeof UpdateStep];
