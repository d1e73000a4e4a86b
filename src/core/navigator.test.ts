/*
 * Exercises the navigator through its public calls and reads the outcome from the stack, the
 * returned promises and the registry. Opening a screen creates an entry with a fresh route id;
 * when the entry leaves, its promise resolves and the controllers bound to that id are removed.
 * The last tests cover the system back action, which also depends on the shared loading overlay.
 * Navigator, registry and overlay are process-wide, so each test starts by resetting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loading } from './loading';
import { LooseNav as Nav } from './testing/loose-nav';
import { Get } from './registry';

/**
 * Its flag shows whether the registry called onClose when it removed the controller.
 */
class ScreenController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const names = () => Nav.stack.value.map((entry) => entry.name);

describe('Nav', () => {
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    Loading.reset();
    // Resetting the navigator also forgets registered screens, so they are registered anew for
    // each test.
    for (const name of ['/splash', 'PrivacyView', 'VxConnectView', 'VxScanView', '/device', 'AppUpdateDialog'])
      Nav.register(name, () => null);
  });

  // Each row holds the steps, written as operation:name, and the stack they must leave, bottom
  // first. In the last row the stack is a page with a dialog over it; replace cuts from the
  // topmost page upwards, so both go and only /device remains.
  it.each<[string, string[], string[]]>([
    [
      'push stacks',
      ['push:/splash', 'push:VxConnectView', 'push:VxScanView'],
      ['/splash', 'VxConnectView', 'VxScanView'],
    ],
    ['replace swaps the top page', ['push:/splash', 'push:VxConnectView', 'replace:/device'], ['/splash', '/device']],
    ['replace-all leaves one page', ['push:/splash', 'push:VxConnectView', 'replaceAll:VxScanView'], ['VxScanView']],
    ['back pops', ['push:/splash', 'push:VxConnectView', 'back'], ['/splash']],
    ['back keeps the last page', ['push:/splash', 'back', 'back'], ['/splash']],
    [
      'replace also drops a dialog over the page',
      ['push:VxConnectView', 'dialog:AppUpdateDialog', 'replace:/device'],
      ['/device'],
    ],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) {
      const [op, name] = step.split(':');
      if (op === 'back') Nav.back();
      else if (op === 'dialog') void Nav.dialog(name);
      else void Nav[op as 'push' | 'replace' | 'replaceAll'](name);
    }
    expect(names()).toEqual(expected);
  });

  it('hands the arguments and the result back', async () => {
    Nav.replaceAll('/device');
    // Kept unawaited, because the promise settles only when the pushed page is closed.
    const result = Nav.push('VxConnectView', { arguments: true });
    expect(Nav.current.value?.args).toEqual({ arguments: true });
    Nav.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('resolves a dialog with its answer, and with undefined when it is closed by a replace', async () => {
    Nav.replaceAll('/device');
    const answered = Nav.dialog('AppUpdateDialog', { version: '1.1' });
    expect(Nav.current.value?.kind).toBe('dialog');
    Nav.back(true);
    await expect(answered).resolves.toBe(true);

    // Nobody answers this one. Clearing the stack drops its entry without a result, which still
    // settles the promise, so a waiting caller does not hang.
    const dropped = Nav.dialog('AppUpdateDialog');
    Nav.replaceAll('VxConnectView');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('removes controllers bound to a screen when the screen leaves', () => {
    Nav.replaceAll('/splash');
    const splashRoute = Nav.current.value!.route;
    const controller = Get.put(new ScreenController(), { route: splashRoute });
    // The splash page is covered but still on the stack, so its controller has to survive.
    Nav.push('VxConnectView');
    expect(Get.isRegistered(ScreenController)).toBe(true);
    Nav.replaceAll('/device');
    expect(controller.closed).toBe(true);
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  // The binding runs while the screen is being opened and only registers the factory; the
  // controller is built at the first lookup.
  it('runs a binding with the new route, so a lazy controller belongs to it', () => {
    let built = 0;
    Nav.register('/device', () => null, {
      binding: (route) =>
        Get.lazyPut(
          ScreenController,
          () => {
            built++;
            return new ScreenController();
          },
          { route },
        ),
    });
    Nav.replaceAll('/device');
    expect(built).toBe(0);
    Get.find(ScreenController);
    expect(built).toBe(1);
    Nav.replaceAll('VxConnectView');
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  // The new entry's binding runs before the old entry is dropped, so for a moment both routes have
  // a claim on the same class. Removing the old route must close the first controller and leave
  // the new factory in place: four lookups over two screens build two controllers.
  it('a screen replaced by a new one of its kind gets a fresh lazy controller, built once however often it is looked up', () => {
    let built = 0;
    Nav.register('/device', () => null, {
      binding: (route) =>
        Get.lazyPut(
          ScreenController,
          () => {
            built++;
            return new ScreenController();
          },
          { route },
        ),
    });
    Nav.replaceAll('/device');
    const first = Get.find(ScreenController);
    Get.find(ScreenController);
    Nav.replaceAll('/device');
    expect(first.closed).toBe(true);
    const second = Get.find(ScreenController);
    Get.find(ScreenController);
    expect(second).not.toBe(first);
    expect(built).toBe(2);
  });

  it('lets a screen take over the system back action while it is on top', () => {
    Nav.replaceAll('VxConnectView');
    Nav.push('/device');
    let presses = 0;
    // The handler only counts, so an unchanged stack after the press shows that it ran instead of
    // the normal pop.
    const release = Nav.interceptBack(Nav.current.value!.route, () => presses++);
    Nav.systemBack();
    expect(presses).toBe(1);
    expect(names()).toEqual(['VxConnectView', '/device']);
    // From here the back action pops again, until a single page is left and it returns false.
    release();
    expect(Nav.systemBack()).toBe(true);
    expect(names()).toEqual(['VxConnectView']);
    expect(Nav.systemBack()).toBe(false);
    expect(names()).toEqual(['VxConnectView']);
  });

  it('keeps a dialog that is not dismissible on the system back action', async () => {
    Nav.replaceAll('/device');
    void Nav.dialog('AppUpdateDialog', {}, { dismissible: false });
    Nav.systemBack();
    expect(Nav.current.value?.name).toBe('AppUpdateDialog');
  });

  // The expected stack tells whether the press got through. Three names mean the overlay swallowed
  // it; two mean it reached the top screen's handler, which pops one page itself.
  it.each<[string, () => void, string[]]>([
    [
      'a spinner that ignores taps',
      () => Loading.show({ dismissOnTap: false }),
      ['/splash', 'VxConnectView', 'VxScanView'],
    ],
    ['a progress', () => Loading.showProgress(0.4), ['/splash', 'VxConnectView', 'VxScanView']],
    // the user may tap this one away, so the back key keeps its usual meaning
    ['a spinner a tap dismisses', () => Loading.show({ dismissOnTap: true }), ['/splash', 'VxConnectView']],
    // a room measurement's progress: leaving the screen is how the user stops the test
    [
      'a progress the screen may be left under',
      () => Loading.showProgress(0.4, '', { leavable: true }),
      ['/splash', 'VxConnectView'],
    ],
  ])('under %s the system back action pops nothing and does not leave the app', (_name, showOverlay, expected) => {
    for (const name of ['/splash', 'VxConnectView', 'VxScanView']) void Nav.push(name);
    let intercepted = 0;
    // The handler replaces the normal pop, so it has to call back itself for the stack to shrink.
    Nav.interceptBack(Nav.current.value!.route, () => Nav.back(intercepted++));
    showOverlay();
    // True in every row, because the press was either swallowed or handled, and the caller must
    // not leave the app.
    expect(Nav.systemBack()).toBe(true);
    expect(names()).toEqual(expected);
    Loading.dismiss();
  });

  it('goes back again once the guarding overlay is gone', () => {
    for (const name of ['/splash', 'VxConnectView']) void Nav.push(name);
    Loading.show({ dismissOnTap: false });
    // This press is swallowed and not remembered: after the spinner goes, only the second press
    // pops a page.
    Nav.systemBack();
    Loading.dismiss();
    Nav.systemBack();
    expect(names()).toEqual(['/splash']);
  });

  it('refuses a name nobody registered', () => {
    // The error is thrown by the call itself and not through the returned promise, hence the
    // wrapping function.
    expect(() => Nav.push('Nowhere')).toThrow('No screen registered as Nowhere');
  });
});
