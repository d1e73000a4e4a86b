/*
 * Runs openManual against stubbed dependencies and checks which page or toast results. The run
 * helper records both kinds of call in one list, so comparing the whole list also proves that
 * nothing else was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { openManual, type ManualAnswer } from './open-manual';

/**
 * An Error as the answer makes the request reject; anything else resolves as the cloud's reply.
 * The promise is returned unawaited, so each test awaits done before it looks at calls.
 */
function run(answer: ManualAnswer | Error, model = 'LS_Q') {
  const calls: string[] = [];
  const loadPdfView = vi.fn((_model: string) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  const done = openManual({
    model: () => model,
    loadPdfView,
    openPage: (title, url) => calls.push(`open ${title}|${url}`),
    showToast: (text) => calls.push(`toast ${text}`),
  });
  return { done, calls, loadPdfView };
}

describe('the home screen manual', () => {
  it('asks for the connected model and opens the page on code 0', async () => {
    const { done, calls, loadPdfView } = run({
      code: 0,
      data: { name: 'LumSound Q', url: 'http://x/pdfview/?file=q.pdf' },
    });
    await done;
    expect(loadPdfView).toHaveBeenCalledWith('LS_Q');
    expect(calls).toEqual(['open LumSound Q|http://x/pdfview/?file=q.pdf']);
  });

  // Code 0 without data still opens the page, with an empty title and address. A missing code
  // counts as a failure, and a failure without a message falls back to the fixed text.
  it.each<[ManualAnswer, string[]]>([
    [{ code: 0 }, ['open |']],
    [{ code: 1, message: 'no manual' }, ['toast no manual']],
    [{ code: 1 }, ['toast 未知错误']],
    [{ message: 'missing code' }, ['toast missing code']],
  ])('answers %j with %j', async (answer, expected) => {
    const { done, calls } = run(answer);
    await done;
    expect(calls).toEqual(expected);
  });

  it('opens nothing and shows nothing more when the request fails', async () => {
    // openManual logs the failed request, so the sink is silenced for this call and then put back.
    const previous = Log.setSink(() => undefined);
    const { done, calls } = run(new Error('offline'));
    await done;
    Log.setSink(previous);
    expect(calls).toEqual([]);
  });
});
