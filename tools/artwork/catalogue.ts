// Every picture the app ships, in one list.
import { buttonPictures } from './buttons.ts';
import { iconPictures } from './icons.ts';
import { animations, logoPictures } from './logos.ts';
import { speakerPictures } from './speakers.ts';
import type { Animation, Picture } from './svg.ts';

export function allPictures(): Picture[] {
  return [...speakerPictures(), ...iconPictures(), ...buttonPictures(), ...logoPictures()];
}

export function allAnimations(): Animation[] {
  return animations();
}
