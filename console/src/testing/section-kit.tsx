import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConsoleClient } from '../api/console-client';
import { ConsoleHttp, type Fetcher } from '../api/console-http';
import type { Operator } from '../api/records';
import { tables } from '../i18n/texts';
import { ConsoleContext } from '../shell/console-context';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A section drawn in jsdom against the real console client, the service played by `answer` at the HTTP
 * boundary: it gets each call's method and path and gives the envelope's data (or throws a status).
 */
export async function drawSection(
  section: ReactElement,
  answer: (call: Call) => unknown,
  operator: Operator = { id: 1, name: 'maker-admin', role: 'admin' },
): Promise<{ host: HTMLElement; calls: Call[]; root: Root; settle: () => Promise<void> }> {
  const calls: Call[] = [];
  const fetcher: Fetcher = async (url, init) => {
    const call = {
      method: init.method ?? 'GET',
      path: url.replace(/^\/console\/api/, ''),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    calls.push(call);
    try {
      return Response.json({ code: 0, message: 'success', data: answer(call) });
    } catch (refusal) {
      const [status, message] = refusal as [number, string];
      return Response.json({ code: status, message }, { status });
    }
  };
  const client = new ConsoleClient(new ConsoleHttp('/console/api', fetcher));
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const settle = async () => {
    // answers arrive as promises: let them and the renders they cause run
    for (let i = 0; i < 5; i++) await act(async () => await Promise.resolve());
  };
  await act(async () =>
    root.render(
      <ConsoleContext.Provider value={{ client, operator, t: tables.en, lang: 'en' }}>
        {section}
      </ConsoleContext.Provider>,
    ),
  );
  await settle();
  return { host, calls, root, settle };
}

export function buttonNamed(host: HTMLElement, text: string): HTMLButtonElement | undefined {
  return [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
}
