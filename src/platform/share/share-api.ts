/** How a text left the app: through the system share sheet, or onto the clipboard where no sheet exists. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet (the page viewer's share button hands it the page address). */
export abstract class ShareApi {
  /** Resolves once the sheet is closed, whether or not the user shared. */
  abstract shareText(text: string): Promise<ShareOutcome>;
}
