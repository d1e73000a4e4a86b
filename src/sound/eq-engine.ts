import { Log } from '../core/log';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import { bandLabels, characteristicUuids, type BandLabel, type BandTable } from '../gatt/gatt-profile';
import { MAX_GAIN, MIN_GAIN, decodeBandTable, encodeBandTable } from './custom-curve';
import { DiyEqList } from './eq-catalogue/diy-eq-list';
import type { DiyEqRow, EqHost, EqWorkModeSource } from './eq-types';
import type { MyPot } from './my-pot';

export type { DiyEqRow, EqHost, EqWorkModeSource } from './eq-types';

export const CUSTOM_WORK_MODE = 200;

/** Rows of `diyEqList` that make the custom curve, in write order: 16k, 4k, 1k, 500, 63. */
const customRowPositions = [9, 7, 5, 4, 1] as const;
const MIN_1K_DB = 60.0;
/** Positions 1 to 8 are evaluated against the mean of 4, 5 and 6; 0 and 9 stay flat. */
const evaluatedBands = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const referenceBands = [4, 5, 6] as const;
const MIN_POINTS = 9;

/** Levels print like the speaker tools' logs: always with a decimal part. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function isBandLabel(text: string | null | undefined): text is BandLabel {
  return typeof text === 'string' && (bandLabels as readonly string[]).includes(text);
}

/**
 * Turns the user's sound choice into speaker writes: preset work modes, the hand-made custom curve and
 * the curve computed from a room measurement. `VxBleService` exposes these operations by delegation.
 */
/** The busy indicator shown while a work mode is written. */
export interface EqBusyIndicator {
  show(options?: { dismissOnTap?: boolean }): void;
  dismiss(): void;
}

export class EqEngine {
  constructor(
    private readonly host: EqHost,
    private readonly storage: () => StorageService,
    private readonly busy: EqBusyIndicator,
  ) {}

  /** Loads `eqWorkMode` with the gains of the current work mode (or the stored custom curve for 200). */
  initWorkModeEq(): void {
    const { host } = this;
    for (const entry of host.eqWorkMode.values()) entry.gain = 0;
    const mode = host.workMode.value;
    if (mode === String(CUSTOM_WORK_MODE)) {
      this.loadStoredCurve();
      return;
    }
    if (mode === '-1') {
      const first = host.workModeList.value[0];
      if (!first) return;
      host.workMode.value = String(first.id ?? -1);
      this.applyModeGains(first);
      return;
    }
    const match = host.workModeList.value.find((m) => String(m.id) === mode);
    if (!match) return;
    this.applyModeGains(match);
    Log.d(`匹配到工作模式的EQ${String(match.id)} ${encodeBandTable(host.eqWorkMode)}`);
  }

  initInstallModeEq(): void {
    for (const entry of this.host.eqInstallMode.values()) entry.gain = 0;
  }

  /**
   * Selects a work mode: refreshes the band table and `diyEqList`, then writes the mode and, for the
   * custom mode, the five custom gains; unless the speaker already is in that mode and nothing forces it.
   */
  async changeWorkMode(mode: number, options: { forceWrite?: boolean } = {}): Promise<void> {
    const { host } = this;
    const modeText = String(mode);
    host.workMode.value = modeText;
    this.initWorkModeEq();
    host.diyEqList.value = [...host.eqWorkMode].map(
      ([label, entry]) => new DiyEqList(-1, label, entry.uuid, Number.parseInt(String(entry.gain), 10)),
    );
    if (!options.forceWrite && host.lastWrittenWorkMode === modeText) return;

    this.busy.show({ dismissOnTap: false });
    try {
      const written = host.workMode.value;
      await host.writeMsg(characteristicUuids.workMode, written);
      host.lastWrittenWorkMode = written;
      const rows = this.customRows();
      if (host.workMode.value === String(CUSTOM_WORK_MODE)) {
        for (const row of rows) {
          const gain = row.gain ?? 0;
          await host.writeMsg(row.uuid, String(gain));
          Log.d(`写入 eq ${row.frequency} gain ${gain}`);
        }
      } else {
        Log.d('不是自定义不写入EQ值');
      }
    } finally {
      this.busy.dismiss();
    }
  }

  /** Sets one custom band, stores the whole curve and writes that band; the work mode is not written. */
  async changeEq(row: DiyEqRow): Promise<void> {
    const { host } = this;
    const gain = row.gain ?? 0;
    const entry = isBandLabel(row.frequency) ? host.eqWorkMode.get(row.frequency) : undefined;
    if (entry) entry.gain = gain;
    host.workMode.value = String(CUSTOM_WORK_MODE);
    this.initInstallModeEq();
    await this.saveEq();
    const installGain = (isBandLabel(row.frequency) ? host.eqInstallMode.get(row.frequency)?.gain : 0) ?? 0;
    const finalGain = installGain + gain;
    Log.d(`实际写入的eq ${row.frequency} 设置的gain ${gain} 安装gain${installGain} 最终写入${finalGain}`);
    await host.writeMsg(row.uuid, String(finalGain));
  }

  async saveEq(): Promise<void> {
    const text = encodeBandTable(this.host.eqWorkMode);
    Log.d(`保存eq ${text}`);
    void this.storage().setString(StorageKeys.lastDiyEq, text);
  }

  /** Clears the stored curve, then writes a flat custom curve (started, not awaited). */
  async resetEq(): Promise<void> {
    await this.storage().setString(StorageKeys.lastDiyEq, '');
    void this.changeWorkMode(CUSTOM_WORK_MODE, { forceWrite: true });
  }

  /** Writes 0 to all ten bands, so a measurement hears the speaker flat; modes and tables stay. */
  async resetToZero(): Promise<void> {
    for (const [label, entry] of this.host.eqInstallMode) {
      await this.host.writeMsg(entry.uuid, '0');
      Log.d(`写入 ${label} 0`);
    }
  }

  /**
   * Computes and stores the custom curve from room-measurement points, matched to bands by their `x`.
   * Fails (false, nothing changed) when fewer than nine points came, a band the evaluation needs is
   * missing, or the 1 kHz level is below 60 dB.
   */
  async saveWorkModEq(points: readonly MyPot[]): Promise<boolean> {
    const levels = new Map<number, number>();
    for (const point of points) {
      if (Number.isInteger(point.x) && Number.isFinite(point.y)) levels.set(point.x, point.y);
    }
    const missing = evaluatedBands.filter((band) => !levels.has(band));
    if (points.length < MIN_POINTS || missing.length > 0) {
      Log.d(`测量点不足 ${points.length} 缺少 ${missing.map((b) => bandLabels[b]).join(',')}`);
      return false;
    }
    const level = (band: number): number => levels.get(band) as number;
    if (level(5) < MIN_1K_DB) {
      Log.d('失败1K db小于60');
      return false;
    }
    const table = this.host.eqWorkMode;
    for (const entry of table.values()) entry.gain = 0;
    const reference = referenceBands.reduce((sum, band) => sum + level(band), 0) / referenceBands.length;
    for (const band of evaluatedBands) {
      const y = level(band);
      const raw = Math.ceil((reference - y) / 3.0);
      const gain = Math.min(MAX_GAIN, Math.max(MIN_GAIN, raw)) + 0; // + 0 turns -0 into 0
      const label = bandLabels[band];
      Log.d(`参考值-->${decimal(reference)} ${label}测量值-->${decimal(y)} 计算增益-->${gain}`);
      const entry = table.get(label);
      if (entry) entry.gain = gain;
    }
    await this.saveEq();
    return true;
  }

  private customRows(): DiyEqRow[] {
    const list = this.host.diyEqList.value;
    if (list.length <= 7) return [];
    return customRowPositions.map((i) => list[i]).filter((row): row is DiyEqRow => row !== undefined);
  }

  private loadStoredCurve(): void {
    const text = this.storage().getString(StorageKeys.lastDiyEq);
    Log.d(`读取上次保存的eq ${text}`);
    if (text === '') return;
    try {
      const stored = decodeBandTable(text);
      replaceTable(this.host.eqWorkMode, stored);
    } catch (error) {
      Log.d(`读取上次保存的eq失败${String(error)}`);
    }
  }

  private applyModeGains(mode: EqWorkModeSource): void {
    for (const row of mode.workmEqList ?? []) {
      if (!isBandLabel(row.frequency)) continue;
      const entry = this.host.eqWorkMode.get(row.frequency);
      if (entry) entry.gain = row.gain ?? 0;
    }
  }
}

/** The table is process-wide, so a stored curve replaces its whole content in place. */
function replaceTable(target: BandTable, source: BandTable): void {
  target.clear();
  for (const [label, entry] of source) target.set(label, entry);
}
