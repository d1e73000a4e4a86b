import { useEffect } from 'react';
import { IonApp } from '../widgets/ionic/IonApp';
import { LoadingHost } from './LoadingHost';
import { NavHost } from './NavHost';

/** The one window: the screen stack with the loading overlay above it. */
export function App({ onFirstDraw }: { onFirstDraw?: () => void }) {
  // the page's boot splash is replaced once this has run: start-up waits for it before work that can wait
  useEffect(() => onFirstDraw?.(), [onFirstDraw]);
  return (
    <IonApp className="vx-window">
      <NavHost />
      <LoadingHost />
    </IonApp>
  );
}
