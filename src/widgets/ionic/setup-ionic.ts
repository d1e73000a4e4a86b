import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/** Ionic's global configuration; its elements are defined one by one as screens draw them. */
export function setupIonic(config: IonicConfig): void {
  // the custom-elements build has no hydration step, so elements must not wait hidden for one
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
