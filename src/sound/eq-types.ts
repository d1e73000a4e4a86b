import type { ReadonlySignal, Signal } from '../core/observable';
import type { BandTable } from '../gatt/gatt-profile';

/** One band row of the custom curve, as the engine builds it and the custom EQ screen edits it in place. */
export interface DiyEqRow {
  id: number;
  frequency: string;
  uuid: string;
  /** null counts as 0 */
  gain: number | null;
}

/** What the engine reads of one catalogue work mode. */
export interface EqWorkModeSource {
  id?: number | null;
  workmEqList?: readonly { frequency?: string | null; gain?: number | null }[] | null;
}

/**
 * The device service as the EQ engine sees it: the device state it reads and sets, the one
 * characteristic write, and the two process-wide band tables.
 */
export interface EqHost {
  readonly workMode: Signal<string>;
  /** The work mode last written to the speaker or read from it. */
  lastWrittenWorkMode: string;
  readonly workModeList: ReadonlySignal<readonly EqWorkModeSource[]>;
  readonly diyEqList: Signal<DiyEqRow[]>;
  readonly eqWorkMode: BandTable;
  readonly eqInstallMode: BandTable;
  /** Writes the text with response; never rejects. */
  writeMsg(uuid: string | undefined, value: string): Promise<void>;
}
