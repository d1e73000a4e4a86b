import type { RefresherEventDetail } from '@ionic/core';
import { IonRefresher } from '../../widgets/ionic/IonRefresher';
import { IonRefresherContent } from '../../widgets/ionic/IonRefresherContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { refreshOutline } from 'ionicons/icons';
import './pull-refresh.css';

interface PullRefreshProps {
  /** Runs on every pull; the header closes when it settles. */
  onRefresh: () => Promise<unknown>;
  /** The refresh the screen starts by itself when it opens is shown by the same header. */
  refreshing: boolean;
  testId: string;
}

/** The pull-down header of a screen body: a grey band with "..." while a refresh runs. */
export function PullRefresh({ onRefresh, refreshing, testId }: PullRefreshProps) {
  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <>
      <IonRefresher slot="fixed" className="vx-pull-refresh" onIonRefresh={onPull} pullMin={60}>
        <IonRefresherContent pullingIcon={refreshOutline} refreshingSpinner="crescent" refreshingText="..." />
      </IonRefresher>
      {refreshing && (
        <div className="vx-pull-refreshing" data-testid={testId}>
          <IonSpinner name="crescent" />
          <span>...</span>
        </div>
      )}
    </>
  );
}
