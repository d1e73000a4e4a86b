const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes are a PDF document, whatever the answer claimed. */
export function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

/**
 * A PDF shown by the browser's own viewer. The browser will not draw a PDF inside a sandboxed frame,
 * so the document gets a frame without one; it stays inert because the frame holds only a blob the
 * app made from checked bytes and typed as a PDF, never the address itself. A navigation out of the
 * document (a link in the PDF) is not followed: the frame goes back to the document.
 */
export class PdfDocumentView {
  private readonly frame = document.createElement('iframe');
  private readonly blobUrl: string;
  private loads = 0;

  constructor(host: HTMLElement, bytes: Uint8Array<ArrayBuffer>, title: string, onShown: () => void) {
    this.blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    this.frame.className = 'vx-web-frame';
    this.frame.title = title;
    this.frame.dataset.document = 'pdf';
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.addEventListener('load', () => {
      this.loads += 1;
      if (this.loads === 1) onShown();
      else this.backToDocument();
    });
    this.frame.src = this.blobUrl;
    host.append(this.frame);
  }

  private backToDocument(): void {
    // a later load is the frame leaving the document; reloading the blob brings it back
    this.loads = 0;
    this.frame.src = this.blobUrl;
  }

  remove(): void {
    this.frame.remove();
    URL.revokeObjectURL(this.blobUrl);
  }
}
