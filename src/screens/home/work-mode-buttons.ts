/** The custom work mode: the app writes its band gains itself. */
export const CUSTOM_WORK_MODE = 200;

/** Preset labels by the catalogue mode's "orderIndex"; anything else is shown as custom. */
const PRESET_LABELS: Readonly<Record<number, string>> = {
  1: 'eq_gudian',
  2: 'eq_jueshi',
  3: 'eq_liuxing',
  4: 'eq_yaogun',
  5: 'eq_rensheng',
};

export interface WorkModeButton {
  /** The mode number written to the speaker (or 200 for the custom screen). */
  value: number;
  /** Translation key of the label. */
  labelKey: string;
  checked: boolean;
}

/** What the row reads of a catalogue work mode. */
export interface LabelledWorkMode {
  id?: number | null;
  orderIndex?: number | null;
}

/** The row of the home screen: one button per catalogue mode, then the custom button. */
export function workModeButtons(modes: readonly LabelledWorkMode[], workMode: number): WorkModeButton[] {
  const values = [...modes.map((mode) => mode.orderIndex ?? 0), CUSTOM_WORK_MODE];
  return values.map((value, index) => ({
    value,
    labelKey: index < modes.length ? (PRESET_LABELS[value] ?? 'eq_diy') : 'eq_diy',
    checked: value === workMode,
  }));
}

/** The device state's work-mode text as a number; -1 when it is not an integer. */
export function parseWorkMode(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : -1;
}
