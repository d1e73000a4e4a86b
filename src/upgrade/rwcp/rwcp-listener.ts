/** What the RWCP client needs from the upgrade controller that owns it. */
export interface RWCPListener {
  /** Queues the bytes as a write without response on the data characteristic. */
  sendRWCPSegment(bytes: number[]): boolean;
  /** A data acknowledgement validated `count` segments. */
  onTransferProgress(count: number): void;
  /** The closing handshake completed with nothing pending. */
  onTransferFinished(): void;
  /** The transfer failed; the controller aborts the upgrade. */
  abortUpgrade(): void;
}
