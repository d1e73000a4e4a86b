import { setupIonic } from '../widgets/ionic/setup-ionic';
import { App } from './App';

/**
 * Ionic's configuration and the window. Start-up fetches this beside the services, so that Ionic's code runs
 * as a task of its own rather than inside the first script.
 */
export function prepareWindow(): typeof App {
  // iOS behaviour for page transitions and scrolling on every platform; the back key is ours alone
  setupIonic({ mode: 'ios', hardwareBackButton: false });
  return App;
}
