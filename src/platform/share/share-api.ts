/** The system share sheet (the page viewer's share button hands it the page address). */
export abstract class ShareApi {
  /** Resolves once the sheet is closed, whether or not the user shared. */
  abstract shareText(text: string): Promise<void>;
}
