import { trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { HttpFailure } from '../../cloud/http-failure';
import type { BaseRes } from '../../cloud/records/base-res';
import { Log } from '../../core/log';

/**
 * The name to write to the speaker: the typed text without blanks at its ends, 1 to 19 UTF-16 code units;
 * null when it is not one (spaces alone would leave the speaker without a visible name).
 */
export function acceptedName(text: string): string | null {
  const name = text.trim();
  return name.length >= 1 && name.length < 20 ? name : null;
}

/** The other side of a stereo pair: right becomes left, anything else right. */
export function swappedRole(twsType: string): string {
  return twsType === '1' ? '0' : '1';
}

/** The key of the stereo row's value; null when not paired (shown empty). */
export function stereoValueKey(twsType: string): 'soundLeft' | 'soundRight' | null {
  if (twsType === '-1') return null;
  return twsType === '0' ? 'soundLeft' : 'soundRight';
}

export interface BindDeps {
  /** the stored cloud user id; 0 = nobody registered */
  userId(): number;
  isBound(): boolean;
  binDev(): Promise<BaseRes>;
  unbindDev(): Promise<BaseRes>;
  ui: { show(): void; dismiss(): void; showToast(text: string): void };
  /** a tip dialog without cancel, not waited for */
  tell(message: string): void;
  /** the user centre load without navigating; updates the bound flag */
  reloadUserCentre(): Promise<void>;
  tr(key: string): string;
}

/**
 * The bind button: binds the speaker to the registered user, or unbinds it when bound, tells the
 * outcome and reloads the user centre so the button shows the new state. A failed request has been
 * shown by the HTTP client and ends the action.
 */
export async function toggleBinding(deps: BindDeps): Promise<void> {
  if (deps.userId() === 0) {
    deps.ui.showToast(deps.tr('register_first'));
    return;
  }
  const unbind = deps.isBound();
  deps.ui.show();
  let res: BaseRes;
  try {
    res = await (unbind ? deps.unbindDev() : deps.binDev());
  } catch (error) {
    deps.ui.dismiss();
    Log.d(`${unbind ? 'unbindDev' : 'binDev'} ${String(error)}`);
    // the HTTP client has told the user already; an unreadable answer it has not
    if (!(error instanceof HttpFailure)) deps.ui.showToast(trWritten(writtenChinese.unknownError));
    // another account holds the speaker: say why, which the status alone does not
    else if (!unbind && error.response?.status === 409) deps.tell(deps.tr('bind_taken'));
    return;
  }
  deps.ui.dismiss();
  const message =
    res.code === 0
      ? deps.tr(unbind ? 'unbind_success' : 'bind_success')
      : res.message || deps.tr(unbind ? 'unbind_fialed' : 'bind_failed');
  deps.tell(message);
  await deps.reloadUserCentre().catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
}
