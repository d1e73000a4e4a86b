import { MAX_FEEDBACK_IMAGES } from '../../../contracts/feedback';
import type { CloudClient } from '../../cloud/cloud-client';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import type { PhotoPickerApi, PickedPhoto } from '../../platform/photo-picker/photo-picker-api';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';

export const MAX_DESCRIPTION_LENGTH = 500;

export interface FeedbackDraft {
  selectedType: string | null;
  description: string;
  contact: string;
  images: readonly PickedPhoto[];
}

/** The first thing the form still lacks, as the text to show; null when it can be sent. */
export function missingFeedback(draft: FeedbackDraft): string | null {
  if (draft.selectedType === null) return tr('feedback_type_hint');
  if (draft.description.trim() === '') return tr('feedback_description_required');
  if (draft.contact.trim() === '') return tr('feedback_contact_required');
  return null;
}

/** One more picture from the gallery, or null when none was added (full, cancelled or failed). */
export async function pickFeedbackPicture(picked: number, picker: PhotoPickerApi): Promise<PickedPhoto | null> {
  if (picked >= MAX_FEEDBACK_IMAGES) {
    Loading.showToast(trWritten(writtenChinese.tooManyPictures));
    return null;
  }
  try {
    return await picker.pickPhoto({ quality: 85, maxWidth: 1920, maxHeight: 1920 });
  } catch (error) {
    Log.d(`选择图片失败: ${String(error)}`);
    return null;
  }
}

/** Checks and sends the form; true once the cloud has it. Every refusal is shown as a toast. */
export async function sendFeedback(draft: FeedbackDraft, cloud: Pick<CloudClient, 'submitFeedback'>): Promise<boolean> {
  const missing = missingFeedback(draft);
  if (missing !== null) {
    Loading.showToast(missing);
    return false;
  }
  Loading.show({ dismissOnTap: false });
  try {
    const res = await cloud.submitFeedback({
      type: draft.selectedType!,
      description: draft.description.trim(),
      contact: draft.contact.trim(),
      images: draft.images.map((image) => image.data),
    });
    Loading.dismiss();
    if (res.code === 0) return true;
    Loading.showToast(tr('feedback_submit_failed'));
    return false;
  } catch (error) {
    Log.d(`submitFeedback ${String(error)}`);
    Loading.dismiss();
    Loading.showToast(tr('feedback_submit_failed'));
    return false;
  }
}
