/** The viewer's part of a manual's address: the service writes it ahead of the document's path. */
export const MANUAL_VIEWER = 'pdfview/?file=';

/** The document behind a manual page: the viewer's part of the address taken out. */
export function downloadAddress(url: string): string {
  return url.replaceAll(MANUAL_VIEWER, '');
}
