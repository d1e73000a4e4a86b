export type HttpFailureKind =
  'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** The client's own failure, which reaches the caller unchanged after the user has been told. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** set for a bad status */
    readonly response?: { status: number; statusMessage: string },
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
