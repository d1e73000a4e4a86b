import { IonApp } from '../widgets/ionic/IonApp';
import { LoadingHost } from './LoadingHost';
import { NavHost } from './NavHost';

/** The one window: the screen stack with the loading overlay above it. */
export function App() {
  return (
    <IonApp className="vx-window">
      <NavHost />
      <LoadingHost />
    </IonApp>
  );
}
