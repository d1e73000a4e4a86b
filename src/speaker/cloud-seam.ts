import type { EqRes } from '../cloud/records/eq-data-wrapper';
import type { EqCatalogueHost } from '../sound/eq-catalogue/eq-res';

/** The cloud calls of the speaker link; the records they answer with are not read here. */
export interface SpeakerCloud {
  /** Rejects when the request fails; the connect sequence depends on it. */
  uploadInfo(): Promise<unknown>;
  setDevName(name: string): Promise<unknown>;
  setImgIndex(index: number): Promise<unknown>;
  /** Rejects when the request fails (the automatic reconnect stops there). */
  loadUserCenter(go: boolean): Promise<void>;
  /** Chooses the EQ catalogue entry of the connected model into the target's `workModeList`. */
  loadBaseEq(target: EqCatalogueHost): void;
  /** The EQ catalogue entry of the connected model, or null. */
  getEqRes(): EqRes | null;
}
