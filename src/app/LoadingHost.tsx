import { Loading } from '../core/loading';
import { useValue } from '../core/use-value';
import './loading-host.css';

/** Draws the one loading overlay: mask and spinner, progress, centred notices. */
export function LoadingHost() {
  const spinner = useValue(Loading.spinner);
  const progress = useValue(Loading.progress);
  const notice = useValue(Loading.notice);
  const blocking = spinner !== null || progress !== null;
  // a progress the user may leave keeps the title bar and its back arrow free
  const belowBar = spinner === null && progress?.leavable === true;

  return (
    <>
      {blocking && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the mask may end a dismissible spinner; the mask is no control
        // biome-ignore lint/a11y/useKeyWithClickEvents: the mask takes no focus, so no key could reach it
        <div
          className={`vx-loading-mask${belowBar ? ' vx-loading-mask-below-bar' : ''}`}
          data-testid="loading-mask"
          onClick={() => Loading.tapMask()}
        >
          {progress ? (
            <div
              className="vx-progress"
              role="progressbar"
              aria-label={progress.text || 'progress'}
              aria-valuenow={Math.round(progress.value * 100)}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <img src="assets/images/img_loading.gif" alt="" width={75} height={75} />
              <div className="vx-progress-track">
                <div className="vx-progress-bar" style={{ width: `${progress.value * 100}%` }} />
              </div>
              <span>{progress.text || `${Math.round(progress.value * 100)}%`}</span>
            </div>
          ) : (
            <img
              className="vx-spinner"
              src="assets/images/img_loading.gif"
              alt=""
              width={75}
              height={75}
              aria-label="loading"
            />
          )}
        </div>
      )}
      {notice && (
        <div className="vx-notice-layer" aria-live="polite">
          <div
            key={notice.id}
            className={`vx-notice vx-notice-${notice.kind}`}
            role="status"
            data-testid="loading-notice"
          >
            {notice.kind !== 'toast' && <span className="vx-notice-icon">{notice.kind === 'error' ? '✕' : '✓'}</span>}
            <span className="vx-notice-text">{notice.text}</span>
          </div>
        </div>
      )}
    </>
  );
}
