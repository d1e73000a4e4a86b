import type { UpgradeEngine } from './engine/upgrade-engine';
import type { UpgradeProgress } from './engine/upgrade-progress';

/**
 * Words the engine's events for people: the status line, the percentages and the seconds counter that
 * stops once the upgrade has ended. The transfer fills 10 to 90 %, commit shows 95 and completion 100.
 * Returns the function that stops listening.
 */
export function showUpgradeStatus(
  engine: Pick<UpgradeEngine, 'listen'>,
  progress: UpgradeProgress,
  tr: (key: string) => string,
): () => void {
  // In this order: whoever follows the percentages finds the status line already set.
  const ended = (text: string, percent?: number) => {
    progress.statusText.value = text;
    if (percent !== undefined) progress.progressPercent.value = percent;
    progress.cancelElapsed();
  };
  return engine.listen((event) => {
    switch (event.kind) {
      case 'uploaded':
        progress.uploadProgress.value = event.percent;
        if (!event.acknowledged) return;
        progress.statusText.value = '...';
        progress.progressPercent.value = Math.floor(event.percent * 0.8) + 10;
        return;
      case 'transferComplete':
        progress.statusText.value = '...';
        progress.progressPercent.value = 90;
        return;
      case 'commitRequested':
        progress.statusText.value = '...';
        progress.progressPercent.value = 95;
        return;
      case 'completed':
        return ended(tr('vx_update_success'), 100);
      case 'failed':
        return ended(`${tr('vx_update_failed')} 0x${event.code.toString(16)}`, 0);
      case 'aborted':
      case 'imageUnusable':
        return ended(tr('vx_update_failed'));
    }
  });
}
