/**
 * The pictures of the speaker models, as the app ships them under "assets/img": per model a numbered set
 * and a default. The cloud service shows the same pictures on its manual pages.
 */
const img = (name: string) => `assets/img/${name}`;

export const qLogos = [img('LumSound_Q_green.png'), img('LumSound_Q_blue.png'), img('LumSound_Q_red.png')];
export const miniLogos = [
  img('LumSound_mini_SILVER.png'),
  img('LumSound_mini_GOLDEN.png'),
  img('LumSound_mini_BLACK.png'),
];
export const lum1Logos = [1, 2, 3, 4, 5, 6].map((n) => img(`Lum1_bg${n}.png`));

/** The first model recognised by its advertised name only. */
export const lum1NameLogo = img('LumSound1_logo.png');

const fallbackIndex: Record<string, number> = { LS_Q: 1, LS_M: 0, LS1: 1 };
const logosByModel: Record<string, readonly string[]> = { LS_Q: qLogos, LS_M: miniLogos, LS1: lum1Logos };

/** The picture of a model's index; an index the model lacks gives its fallback, any other model silver. */
export function logoByIndex(index: number, model: string): string {
  const logos = logosByModel[model];
  if (!logos) return miniLogos[0];
  return logos[index] ?? logos[fallbackIndex[model]];
}

/** Whether the app has pictures of its own for the model. */
export function hasPictures(model: string): boolean {
  return model in logosByModel;
}

/** Used when nothing is remembered for the device. */
export function defaultLogo(model: string): string {
  return logoByIndex(fallbackIndex[model] ?? 0, model);
}

/** The index of a picture in its model's set; any path outside the table counts as 0. */
export function indexOfLogo(path: string): number {
  for (const logos of Object.values(logosByModel)) {
    const index = logos.indexOf(path);
    if (index >= 0) return index;
  }
  return 0;
}
