// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuditEntry, FirmwareRelease } from '../api/records';
import { buttonNamed, drawSection } from '../testing/section-kit';
import AuditSection from './AuditSection';
import EqSection from './EqSection';
import FirmwareSection from './FirmwareSection';
import FleetSection from './FleetSection';
import { SpeakerPage } from './SpeakerPage';

// The tests share one jsdom document, so whatever a test leaves in the body has to go before the
// next one searches it.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Only the id and the target differ between entries; the step from 10 to 20 is what the last check
 * of the audit test reads back.
 */
const entry = (id: number): AuditEntry => ({
  id,
  time: '2026-12-21 05:00:00',
  operator: 'maker-admin',
  action: 'firmware.rollout',
  target: `LS_Q_V1.${id}`,
  before: { percent: 10 },
  after: { percent: 20 },
});

describe('the audit log', () => {
  it('fetches older entries a page at a time from the last one shown, until a page is short', async () => {
    const { host, calls, settle } = await drawSection(<AuditSection />, ({ path }) => {
      // The first request has no before parameter and gets a full page, ids 300 down to 201. The
      // second gets two entries, fewer than the 100 asked for, which marks the end of the log.
      const before = /before=(\d+)/.exec(path)?.[1];
      if (!before) return { entries: Array.from({ length: 100 }, (_, i) => entry(300 - i)) };
      return { entries: before === '201' ? [entry(150), entry(149)] : [] };
    });
    expect(host.querySelectorAll('tbody tr')).toHaveLength(100);
    await act(async () => buttonNamed(host, 'Older entries')!.click());
    await settle();
    // The cursor is the id of the last row shown, 300 - 99 = 201.
    expect(calls.map((c) => c.path)).toEqual(['/audit?limit=100', '/audit?limit=100&before=201']);
    expect(host.querySelectorAll('tbody tr')).toHaveLength(102);
    expect(buttonNamed(host, 'Older entries')).toBeUndefined();
    expect(host.querySelector('tbody tr')!.textContent).toContain('percent: 10 → 20');
  });
});

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const release = (over: Partial<FirmwareRelease>): FirmwareRelease => ({
  id: 7,
  model: 'LS_Q',
  version: 'LS_Q_V1.2',
  md5: 'f01da2f4434dfda107ea69ffce84b424',
  size: 6200,
  notes: { en: 'Steadier pairing.', zhCn: '', zhHk: '' },
  forceUpgrade: 0,
  state: 'active',
  percent: 10,
  createTime: '2026-12-21 05:00:00',
  progress: { onVersion: 1, eligible: 3 },
  ...over,
});

function setField(input: HTMLInputElement, value: string): void {
  // React listens to the native setter's input event
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // React keeps its own record of an input's value. Assigning input.value directly would update
  // that record too, and the event would then be ignored as no change; the prototype's setter goes
  // round it.
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the firmware rollout', () => {
  // Each row gives the typed text, a part of the expected alert (null for no alert) and the body
  // expected to be sent (null for no request).
  it.each<[string, string, string | null, unknown]>([
    ['a percentage above 100 is refused before it is sent', '150', 'The percentage must be a whole number', null],
    ['an empty field asks for one', '', 'Enter a percentage.', null],
    ['a raise is sent and its refusal shown as the service said it', '5', 'the rollout is at 10 %', { percent: 5 }],
    ['a raise the service takes', '40', null, { percent: 40 }],
  ])('%s', async (_case, typed, alert, sent) => {
    const { host, calls, settle } = await drawSection(<FirmwareSection />, ({ method, body }) => {
      if (method === 'GET') return { images: [release({})] };
      // The faked service stands at 10 %, so 5 is refused with a status and a message while 40 is
      // taken. This shows that the field itself does not judge a lower value: it sends it and
      // shows the answer.
      if ((body as { percent: number }).percent < 10)
        throw [409, 'the rollout is at 10 %: it is raised, not lowered (pause or roll back)'];
      return release({ percent: (body as { percent: number }).percent });
    });
    const field = host.querySelector<HTMLInputElement>('#rollout-7')!;
    await act(async () => setField(field, typed));
    await act(async () => buttonNamed(host, 'Set')!.click());
    await settle();
    const changes = calls.filter((c) => c.method !== 'GET');
    expect(changes.map((c) => c.body)).toEqual(sent === null ? [] : [sent]);
    const alerts = [...host.querySelectorAll('[role=alert]')].map((a) => a.textContent);
    if (alert === null) expect(alerts).toEqual([]);
    else expect(alerts.join(' ')).toContain(alert);
    // The progress comes from the release, 1 of 3, and has to stay on the page whether the change
    // was taken or refused.
    expect(host.textContent).toContain('1 of 3 speakers');
  });
});

const catalogue = {
  bands: ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'],
  segments: [
    {
      code: 'LS',
      name: 'LumSound mini / Q',
      published: {
        workModes: [{ name: '古典', enName: 'Classical', remark: '', gains: [2, 2, 1, 0, 0, 0, 1, 2, 2, 3] }],
      },
      draft: null,
      updateTime: null,
    },
  ],
};

describe('the EQ catalogue', () => {
  it('saves the edited gains as a draft and publishes only what was saved', async () => {
    // Keeps what the last PUT carried, so that later answers include the saved draft as a real
    // service would.
    let draft: unknown = null;
    const { host, calls, settle } = await drawSection(<EqSection />, ({ method, body }) => {
      if (method === 'PUT') draft = (body as { workModes: unknown }).workModes;
      // The segment is copied and not changed in place, because the catalogue constant is also
      // used by the role tests.
      const segment = { ...catalogue.segments[0]!, draft: draft ? { workModes: draft } : null };
      return method === 'GET' ? { ...catalogue, segments: [segment] } : segment;
    });
    expect(buttonNamed(host, 'Publish')!.disabled).toBe(true);
    // Band 1k is the sixth of the ten, so the edit replaces the gain at index 5, a 0, with -5; the
    // other nine must arrive in the draft untouched.
    await act(async () => setField(host.querySelector<HTMLInputElement>('#eq-LS-1-1k')!, '-5'));
    // an edit not yet saved is not published
    expect(buttonNamed(host, 'Publish')!.disabled).toBe(true);
    await act(async () => buttonNamed(host, 'Save draft')!.click());
    await settle();
    expect(draft).toEqual([{ name: '古典', enName: 'Classical', remark: '', gains: [2, 2, 1, 0, 0, -5, 1, 2, 2, 3] }]);
    expect(host.textContent).toContain('unpublished changes');
    await act(async () => buttonNamed(host, 'Publish')!.click());
    await settle();
    expect(calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT /catalogue/LS/draft',
      'POST /catalogue/LS/publish',
    ]);
  });
});

describe('what each role is offered', () => {
  // The speaker has a binding because the release button is not drawn without one, whatever the
  // role.
  const speaker = {
    sn: 'C0:4E:30:10:00:01',
    model: 'LS_Q',
    name: 'LumSound Q',
    firmwareVersion: 'LS_Q_V1.1',
    appVersion: '1.0.0',
    lastSeen: '2026-12-21 05:00:00',
    imgIndex: 1,
    lang: 'en',
    rolloutBucket: 4,
    bindings: [{ userId: 3, userName: 'Ada', since: '2026-12-20 10:00:00' }],
  };
  // One answering function serves all three sections, told apart by the start of the path;
  // whatever is neither firmware nor catalogue gets the speaker.
  const answers = ({ path }: { path: string }) =>
    path.startsWith('/firmware') ? { images: [release({})] } : path.startsWith('/catalogue') ? catalogue : speaker;

  it.each<[string, 'admin' | 'editor' | 'viewer', string[], string[]]>([
    ['an admin', 'admin', ['Upload', 'Set', 'Pause', 'Roll back', 'Save draft', 'Release binding'], []],
    ['an editor', 'editor', ['Upload', 'Set', 'Pause', 'Roll back', 'Save draft'], ['Release binding']],
    ['a viewer', 'viewer', [], ['Upload', 'Set', 'Pause', 'Roll back', 'Save draft', 'Release binding']],
  ])('%s', async (_case, role, offered, withheld) => {
    const operator = { id: 1, name: 'op', role };
    const drawn = [];
    // The order matters: the check at the end of the test takes the speaker page as the third one
    // drawn.
    for (const section of [<FirmwareSection key="f" />, <EqSection key="e" />, <SpeakerPage key="s" sn={speaker.sn} />])
      drawn.push(await drawSection(section, answers, operator));
    const buttons = drawn.flatMap(({ host }) =>
      [...host.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? ''),
    );
    // The name passed as the second argument appears in the failure message, so a failing run
    // tells which button was concerned.
    for (const name of offered) expect(buttons, name).toContain(name);
    for (const name of withheld) expect(buttons, name).not.toContain(name);
    // a viewer still reads everything
    expect(drawn[2]!.host.textContent).toContain('Ada (#3)');
  });
});

describe('the fleet', () => {
  it('searches by part of the address and by model, and counts what it shows', async () => {
    const { host, calls, settle } = await drawSection(<FleetSection rest="" />, ({ path }) => {
      if (path === '/fleet/summary')
        return {
          models: [
            { model: 'LS_Q', speakers: 2, firmware: [{ version: 'LS_Q_V1.1', speakers: 2 }], apps: [] },
            { model: 'LS_M', speakers: 1, firmware: [{ version: 'LS_M_V1.1', speakers: 1 }], apps: [] },
          ],
        };
      if (path.startsWith('/fleet/history')) return { days: [], series: [] };
      // The total is 2 but only one speaker is returned, so the count line has to tell the rows
      // shown from the rows found.
      return {
        total: 2,
        speakers: [
          {
            sn: 'C0:4E:30:10:00:01',
            model: 'LS_Q',
            name: 'Q',
            firmwareVersion: 'LS_Q_V1.1',
            appVersion: null,
            lastSeen: '2026-12-21 05:00:00',
            bound: false,
          },
        ],
      };
    });
    // The figure is summed over the models of the summary, 2 + 1 = 3, and is independent of the
    // search result's total of 2.
    expect(host.querySelector('[data-testid=fleet-total]')!.textContent).toBe('Speakers that have connected: 3');
    const search = host.querySelector<HTMLInputElement>('#fleet-search')!;
    await act(async () => setField(search, ' 10:00 '));
    const model = host.querySelector<HTMLSelectElement>('#fleet-model')!;
    // A plain assignment is enough for a select, since React does not track its value as it does
    // an input's; the change event still has to bubble to be heard.
    await act(async () => {
      model.value = 'LS_Q';
      model.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await act(async () => buttonNamed(host, 'Search')!.click());
    await settle();
    // The first request is made on drawing, with an empty search and no model. Typing and choosing
    // send nothing by themselves; only the click does, with the spaces trimmed and the colon
    // encoded as %3A.
    expect(calls.filter((c) => c.path.startsWith('/fleet/speakers')).map((c) => c.path)).toEqual([
      '/fleet/speakers?q=&limit=50',
      '/fleet/speakers?q=10%3A00&model=LS_Q&limit=50',
    ]);
    expect(host.querySelector('[data-testid=speaker-count]')!.textContent).toBe('1 shown of 2');
  });
});
