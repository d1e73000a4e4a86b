/** The light dialog the settings screen opens by name. */
export const LIGHT_DIALOG = 'VxLightView';
