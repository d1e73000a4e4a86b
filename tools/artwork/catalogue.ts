// Every picture the app ships, in one list.
import { buttonPictures } from './buttons';
import { iconPictures } from './icons';
import { animations, logoPictures } from './logos';
import { speakerPictures } from './speakers';
import type { Animation, Picture } from './svg';

/**
 * The lists are joined in this order without looking for repeats, so a path used in two modules
 * would appear twice.
 */
export function allPictures(): Picture[] {
  return [...speakerPictures(), ...iconPictures(), ...buttonPictures(), ...logoPictures()];
}

export function allAnimations(): Animation[] {
  return animations();
}
