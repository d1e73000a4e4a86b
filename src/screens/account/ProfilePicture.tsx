import type { CSSProperties } from 'react';
import { w } from '../../core/design-canvas';

const placeholder = 'assets/img/vx_reg_head.png';

/** The profile photo cut to a circle, or the default head while the user has none. */
export function ProfilePicture({ photoUrl, size, style }: { photoUrl: string; size: number; style?: CSSProperties }) {
  const photo = photoUrl !== '';
  return (
    <img
      className={`vx-account-head${photo ? ' vx-account-photo' : ''}`}
      data-testid="profile-picture"
      src={photo ? photoUrl : placeholder}
      alt=""
      style={{ width: w(size), height: w(size), ...style }}
    />
  );
}
