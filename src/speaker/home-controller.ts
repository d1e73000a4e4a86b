import { Nav } from '../shell/navigator';
import { Routes, type SpeakerNav } from './speaker-seams';

/** The controller of the start-up screens: leads on to the connect screen. */
export class VxHomeController {
  constructor(private readonly nav: SpeakerNav = Nav) {}

  /** Replaces the current screen by the connect screen, which then reconnects by itself. */
  connectLastDevice(): void {
    this.nav.replace(Routes.connect);
  }
}
