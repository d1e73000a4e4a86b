/** The model code of a firmware version: the part before the first "_V", narrowed to a known model. */
export function getModelByFirm(firmware?: string | null): string {
  try {
    const piece = (firmware ?? '').split('_V')[0];
    for (const model of ['LS_Q', 'LS_M', 'LS1', 'L_RV3']) if (piece.startsWith(model)) return model;
    return piece;
  } catch {
    return '';
  }
}

/** Firmware of the reduced profile. */
export function isB1Firmware(firmware: string): boolean {
  return firmware.startsWith('B1_');
}
