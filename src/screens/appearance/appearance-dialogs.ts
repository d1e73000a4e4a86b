import { lum1Logos, miniLogos, qLogos } from '../../../contracts/model-pictures';

/** Each model's picture dialog by registered name, with its choices row by row. */
export const appearanceDialogs = {
  LS_M: { name: 'VxLogoView', rows: [miniLogos] },
  LS1: { name: 'VxReLogoView', rows: [lum1Logos.slice(0, 3), lum1Logos.slice(3)] },
  LS_Q: { name: 'LumQLogoView', rows: [qLogos] },
} as const satisfies Record<string, { name: string; rows: readonly (readonly string[])[] }>;

/** A model's picture dialog. */
export type AppearanceDialog = (typeof appearanceDialogs)[keyof typeof appearanceDialogs]['name'];

/** The dialog of the model, or null for a model without pictures of its own. */
export function appearanceDialogFor(model: string): AppearanceDialog | null {
  return Object.hasOwn(appearanceDialogs, model)
    ? appearanceDialogs[model as keyof typeof appearanceDialogs].name
    : null;
}
