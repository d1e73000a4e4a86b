import { w } from '../../core/design-canvas';
import { Log } from '../../core/log';
import type { SpeakerStanding } from '../../speaker/speaker-account';

/** The title bar's action of the speaker screens: the user page, or the registration for a new user. */
export function UserCentreButton({
  ble,
  testId,
  size = [150, 159],
}: {
  ble: Pick<SpeakerStanding, 'loadUserCenter'>;
  testId: string;
  size?: [number, number];
}) {
  return (
    <button
      type="button"
      className="vx-plain vx-touch"
      aria-label="user"
      data-testid={testId}
      onClick={() =>
        ble.loadUserCenter({ go: true }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`))
      }
    >
      <img src="assets/img/vx_mine.png" alt="" style={{ width: w(size[0]), height: w(size[1]), display: 'block' }} />
    </button>
  );
}
