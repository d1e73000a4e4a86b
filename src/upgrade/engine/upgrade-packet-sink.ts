/** Where the upgrade engine hands its packets: the GATT request queue of the speaker's GAIA service. */
export interface UpgradePacketSink {
  /** Largest GAIA payload one write carries now (from the MTU the platform granted). */
  readonly mPayloadSizeMax: number;
  /** A GAIA command, written with response on the command characteristic. */
  writeMsg(bytes: number[]): void;
  /** Subscribes the data characteristic, which carries the speaker's RWCP segments. */
  subscribeData(): void;
  /** Drops everything queued (the link is being made again, or the upgrade ends). */
  resetQueue(): void;
  cancelSubscriptions(): Promise<void>;
  cancelGaiaSubscription(): Promise<void>;
  cancelRwcpSubscription(): Promise<void>;
}
