import { beforeEach, describe, expect, it } from 'vitest';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { UpdateInfo } from './records/update-wrapper';
import { showAppUpdateDialog } from './update-dialog-route';
import { Nav as AppNav } from '../core/navigator';

describe('the update offer', () => {
  beforeEach(() => {
    Nav.reset();
    for (const name of ['/device', 'AppUpdateDialog', 'Other']) Nav.register(name, () => null);
    void Nav.push('/device');
  });

  it('opens once: a second check while it is open shares its result instead of stacking a copy', async () => {
    const first = showAppUpdateDialog(AppNav, new UpdateInfo({ version: '1.1.0' }));
    const second = showAppUpdateDialog(AppNav, new UpdateInfo({ version: '1.1.0' }));
    expect(Nav.stack.value.map((e) => e.name)).toEqual(['/device', 'AppUpdateDialog']);
    Nav.back('closed');
    expect(await Promise.all([first, second])).toEqual(['closed', 'closed']);
    // closed, it may be offered again
    void showAppUpdateDialog(AppNav, new UpdateInfo());
    expect(Nav.stack.value.map((e) => e.name)).toEqual(['/device', 'AppUpdateDialog']);
  });

  it('under another dialog the open offer still counts', () => {
    void showAppUpdateDialog(AppNav, new UpdateInfo());
    void Nav.dialog('Other');
    void showAppUpdateDialog(AppNav, new UpdateInfo());
    expect(Nav.stack.value.map((e) => e.name)).toEqual(['/device', 'AppUpdateDialog', 'Other']);
  });
});
