const FALLBACK = 'assets/img/LumSound_mini_SILVER.png';

/** The device picture for a firmware version text, as the user page's device list shows it. */
export function getLogoFirmware(
  index: number,
  firmware: string | null | undefined,
  getLogoByIndex: (index: number, model: string) => string,
): string {
  try {
    const code = (firmware ?? '').split('_V')[0]!;
    for (const model of ['LS_Q', 'LS_M', 'LS1']) if (code.startsWith(model)) return getLogoByIndex(index, model);
    if (code.startsWith('L_RV3')) return FALLBACK;
    return code;
  } catch {
    return FALLBACK;
  }
}
