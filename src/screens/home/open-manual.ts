import { trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { Log } from '../../core/log';

/** The manual answer as the home screen reads it. */
export interface ManualAnswer {
  code?: number;
  message?: string;
  data?: { name?: string; url?: string };
}

export interface ManualDeps {
  model: () => string;
  loadPdfView: (model: string) => Promise<ManualAnswer>;
  openPage: (title: string, url: string) => void;
  showToast: (text: string) => void;
}

/**
 * The help button: the manual page of the connected model in the web page viewer. A failure code shows the
 * cloud's message; a failed request has already been shown by the HTTP client and opens nothing.
 */
export async function openManual(deps: ManualDeps): Promise<void> {
  let answer: ManualAnswer;
  try {
    answer = await deps.loadPdfView(deps.model());
  } catch (error) {
    Log.d(`loadPdfView ${String(error)}`);
    return;
  }
  if (answer.code === 0) deps.openPage(answer.data?.name ?? '', answer.data?.url ?? '');
  else deps.showToast(answer.message ?? trWritten(writtenChinese.unknownError));
}
