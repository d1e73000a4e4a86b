import { Share } from '@capacitor/share';
import { ShareApi, type ShareOutcome } from './share-api';

/** The share sheet of Android, or of the browser; a desktop browser without one gets the clipboard. */
export class CapacitorShare extends ShareApi {
  async shareText(text: string): Promise<ShareOutcome> {
    const { value } = await Share.canShare();
    if (!value) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    try {
      await Share.share({ text });
    } catch (error) {
      // closing the sheet without picking a target is the user's answer, not a failure
      if (!/cancel/i.test(String(error))) throw error;
    }
    return 'shared';
  }
}
