/** RWCP operation codes, states and limits. */
export const RWCP = {
  OpCode: {
    DATA: 0,
    SYN: 1,
    RST: 2,
    /** Only the speaker sends it: segments were lost. */
    GAP: 3,
  },
  State: {
    LISTEN: 0,
    SYN_SENT: 1,
    ESTABLISHED: 2,
    CLOSING: 3,
  },
  SEQUENCE_NUMBER_MAX: 63,
  WINDOW_INITIAL: 15,
  WINDOW_MAX: 32,
  SYN_TIMEOUT_MS: 1000,
  RST_TIMEOUT_MS: 1000,
  DATA_TIMEOUT_MS_DEFAULT: 100,
  DATA_TIMEOUT_MS_MAX: 2000,

  getStateLabel(state: number): string {
    switch (state) {
      case 0:
        return 'LISTEN';
      case 1:
        return 'SYN_SENT';
      case 2:
        return 'ESTABLISHED';
      case 3:
        return 'CLOSING';
      default:
        return `Unknown state (${state})`;
    }
  },

  /** Sequence numbers count modulo 64. */
  next(sequence: number): number {
    return (sequence + 1) % (RWCP.SEQUENCE_NUMBER_MAX + 1);
  },
} as const;
