import type { StorageService } from '../settings/storage-service';
import type { EqRes } from '../cloud/records/eq-data-wrapper';
import { EqEngine, type EqHost } from '../sound/eq-engine';
import type { DiyEqRow } from '../sound/eq-types';
import type { MyPot } from '../sound/my-pot';
import type { CharacteristicAccess } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import type { DeviceMirror, MirrorState } from './device-mirror';
import { eqInstallMode, eqWorkMode } from '../gatt/gatt-profile';
import type { SpeakerUi } from './speaker-seams';

/** The sound steps of the custom EQ and room EQ screens and of the set-up. */
export interface TuningSteps {
  changeWorkMode(mode: number, options?: { forceWrite?: boolean }): Promise<void>;
  changeEq(row: DiyEqRow): Promise<void>;
  resetEq(): Promise<void>;
  resetToZero(): Promise<void>;
  saveWorkModEq(points: readonly MyPot[]): Promise<boolean>;
  /** Fills the work modes from the EQ catalogue entry of the connected model. */
  loadBaseEq(): void;
}

/** What the custom EQ and room EQ screens use: work modes, the custom curve, the measured curve. */
export type SpeakerTuning = Pick<DeviceMirror, 'workMode' | 'diyEqList'> & TuningSteps;

export interface SoundNeeds {
  storage: StorageService;
  ui: SpeakerUi;
  cloud: Pick<SpeakerCloud, 'loadBaseEq' | 'getEqRes'>;
  mirror: MirrorState;
  io: Pick<CharacteristicAccess, 'writeMsg'>;
}

/** Hosts the EQ engine over the mirror's work-mode values and the speaker's band characteristics. */
export class SpeakerSound implements TuningSteps {
  readonly eq: EqEngine;

  constructor(private readonly needs: SoundNeeds) {
    this.eq = new EqEngine(this.eqPort(), () => needs.storage, needs.ui);
  }

  /** What the EQ engine reads and sets: the work mode values of the mirror, the band tables, the write. */
  private eqPort(): EqHost {
    const { mirror, io } = this.needs;
    return {
      workMode: mirror.workMode,
      workModeList: mirror.workModeList,
      diyEqList: mirror.diyEqList,
      get lastWrittenWorkMode() {
        return mirror.lastWrittenWorkMode;
      },
      set lastWrittenWorkMode(mode: string) {
        mirror.lastWrittenWorkMode = mode;
      },
      eqWorkMode,
      eqInstallMode,
      writeMsg: (uuid, text) => io.writeMsg(uuid, text),
    };
  }

  /** Fills `workModeList` from the EQ catalogue entry of the connected model. */
  loadBaseEq(): void {
    this.needs.cloud.loadBaseEq(this.needs.mirror);
  }

  /** The EQ catalogue entry of the connected model, or null. */
  getEqRes(): EqRes | null {
    return this.needs.cloud.getEqRes();
  }

  changeWorkMode(mode: number, options: { forceWrite?: boolean } = {}): Promise<void> {
    return this.eq.changeWorkMode(mode, options);
  }

  changeEq(row: DiyEqRow): Promise<void> {
    return this.eq.changeEq(row);
  }

  resetEq(): Promise<void> {
    return this.eq.resetEq();
  }

  resetToZero(): Promise<void> {
    return this.eq.resetToZero();
  }

  saveWorkModEq(points: readonly MyPot[]): Promise<boolean> {
    return this.eq.saveWorkModEq(points);
  }
}
