import type { VxBleService } from './ble-service';

/** The cloud calls of the speaker link; the records they answer with are not read here. */
export interface SpeakerCloud {
  /** Rejects when the request fails; the connect sequence depends on it. */
  uploadInfo(): Promise<unknown>;
  setDevName(name: string): Promise<unknown>;
  setImgIndex(index: number): Promise<unknown>;
  /** Rejects when the request fails (the automatic reconnect stops there). */
  loadUserCenter(go: boolean): Promise<void>;
  /** Chooses the EQ catalogue entry of the connected model. */
  loadBaseEq(): void;
}

/** The cloud operations wired for the service. */
export function createSpeakerCloud(service: VxBleService): SpeakerCloud {
  void service;
  const missing = () => Promise.reject(new Error('cloud client not available'));
  return {
    uploadInfo: missing,
    setDevName: missing,
    setImgIndex: missing,
    loadUserCenter: missing,
    loadBaseEq: () => undefined,
  };
}
