/*
 * Turns the console's operations into HTTP requests through one shared `ConsoleHttp`, whose base
 * path is `/console/api` unless the caller passes another instance. Reading or opening a session
 * hands its CSRF token to that shared object, and signing out clears it, so the token is the only
 * state the methods here change. Uploads travel as multipart forms, other writes as plain objects
 * or without a body. Lists that arrive wrapped in an object are mostly unwrapped, while those with
 * a total keep it. Failures are not caught here: they reach the caller as rejected promises.
 */
import { ConsoleHttp } from './console-http';
import {
  type AppPackage,
  type AuditEntry,
  type Catalogue,
  type CatalogueSegment,
  type ConsoleMessage,
  type FeedbackFilter,
  type FeedbackItem,
  type FirmwareRelease,
  type FleetHistory,
  type FleetSummary,
  LANG_PATH,
  type Lang,
  type Localised,
  type Manual,
  type OperatorRow,
  type Role,
  type SessionInfo,
  type Speaker,
  type SpeakerDetail,
  type WorkMode,
} from './records';

/**
 * Escapes a value for a path segment or a query: a code `a/b` becomes `a%2Fb` and stays one
 * segment instead of adding a level to the path.
 */
const q = encodeURIComponent;

/** Audit entries come a page at a time, newest first. */
export const AUDIT_PAGE = 100;

/**
 * Builds a multipart body; the keys of `files` become the names of the file parts, so `{ image }`
 * is sent as the part `image`.
 */
function form(fields: Record<string, string>, files: Record<string, File>): FormData {
  const data = new FormData();
  // fields first: the service reads them before the file streams in
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, file] of Object.entries(files)) data.append(name, file, file.name);
  return data;
}

/**
 * Flattens the three languages into separate text fields, since a form field holds a string and
 * not an object.
 */
const notesFields = (notes: Localised) => ({ notesEn: notes.en, notesZhCn: notes.zhCn, notesZhHk: notes.zhHk });

export interface FirmwareUpload {
  model: string;
  notes: Localised;
  forceUpgrade: boolean;
  image: File;
}

export interface PackageUpload {
  packageName: string;
  version: string;
  notes: Localised;
  forceUpgrade: boolean;
  file: File;
}

export interface MessageDraft {
  title: Localised;
  body: Localised;
}

/** Every call the console makes, one method each. */
export class ConsoleClient {
  constructor(readonly http: ConsoleHttp = new ConsoleHttp('/console/api')) {}

  /**
   * Both ways of getting a session pass through here, so the token is stored before the caller
   * sees the session. If the request rejects, this is not reached and the earlier token stays.
   */
  private remember(session: SessionInfo): SessionInfo {
    this.http.setCsrfToken(session.csrfToken);
    return session;
  }

  async session(): Promise<SessionInfo> {
    return this.remember(await this.http.get<SessionInfo>('/session'));
  }

  async signIn(name: string, password: string): Promise<SessionInfo> {
    return this.remember(await this.http.send<SessionInfo>('POST', '/session', { name, password }));
  }

  /**
   * The token is cleared even when the request fails; the failure still reaches the caller, by
   * which time the token is already gone.
   */
  async signOut(): Promise<void> {
    try {
      await this.http.send('DELETE', '/session');
    } finally {
      this.http.setCsrfToken(null);
    }
  }

  /**
   * The answer does not go through `remember`, so the CSRF token held before the change stays in
   * use.
   */
  changePassword(current: string, password: string): Promise<unknown> {
    return this.http.send('POST', '/session/password', { current, password });
  }

  fleetSummary(): Promise<FleetSummary> {
    return this.http.get('/fleet/summary');
  }

  fleetHistory(days: number): Promise<FleetHistory> {
    return this.http.get(`/fleet/history?days=${days}`);
  }

  /** Speakers whose address holds `search`, of one model or (an empty model) all, most recently seen first. */
  speakers(search: string, model = ''): Promise<{ total: number; speakers: Speaker[] }> {
    // An empty model leaves the parameter out altogether rather than sending it blank.
    // `speakers('a b')` asks for `/fleet/speakers?q=a%20b&limit=50`; at most 50 rows are asked
    // for, so compare `total` with the rows received before treating the list as complete.
    return this.http.get(`/fleet/speakers?q=${q(search)}${model ? `&model=${q(model)}` : ''}&limit=50`);
  }

  speaker(sn: string): Promise<SpeakerDetail> {
    return this.http.get(`/fleet/speakers/${q(sn)}`);
  }

  releaseBindings(sn: string): Promise<{ released: number }> {
    return this.http.send('DELETE', `/fleet/speakers/${q(sn)}/bindings`);
  }

  async firmware(): Promise<FirmwareRelease[]> {
    return (await this.http.get<{ images: FirmwareRelease[] }>('/firmware')).images;
  }

  uploadFirmware({ model, notes, forceUpgrade, image }: FirmwareUpload): Promise<FirmwareRelease> {
    // Form fields are strings, so the flag goes as `1` or `0`; the JSON-like calls, such as
    // `setFeedbackHandled`, pass a real boolean.
    const fields = { model, ...notesFields(notes), forceUpgrade: forceUpgrade ? '1' : '0' };
    return this.http.send('POST', '/firmware', form(fields, { image }));
  }

  setRollout(id: number, percent: number): Promise<FirmwareRelease> {
    return this.http.send('POST', `/firmware/${id}/rollout`, { percent });
  }

  pauseRollout(id: number): Promise<FirmwareRelease> {
    return this.http.send('POST', `/firmware/${id}/pause`);
  }

  rollBack(id: number): Promise<FirmwareRelease> {
    return this.http.send('POST', `/firmware/${id}/rollback`);
  }

  deleteDraftFirmware(id: number): Promise<unknown> {
    return this.http.send('DELETE', `/firmware/${id}`);
  }

  catalogue(): Promise<Catalogue> {
    return this.http.get('/catalogue');
  }

  saveDraft(code: string, workModes: WorkMode[]): Promise<CatalogueSegment> {
    return this.http.send('PUT', `/catalogue/${q(code)}/draft`, { workModes });
  }

  dropDraft(code: string): Promise<CatalogueSegment> {
    return this.http.send('DELETE', `/catalogue/${q(code)}/draft`);
  }

  publishSegment(code: string): Promise<CatalogueSegment> {
    return this.http.send('POST', `/catalogue/${q(code)}/publish`);
  }

  async messages(): Promise<ConsoleMessage[]> {
    return (await this.http.get<{ messages: ConsoleMessage[] }>('/messages')).messages;
  }

  createMessage(draft: MessageDraft): Promise<ConsoleMessage> {
    return this.http.send('POST', '/messages', draft);
  }

  updateMessage(id: number, draft: MessageDraft): Promise<ConsoleMessage> {
    return this.http.send('PUT', `/messages/${id}`, draft);
  }

  /**
   * The wanted state picks the path and there is no body: `true` posts to `publish`, `false` to
   * `withdraw`.
   */
  setMessagePublished(id: number, published: boolean): Promise<ConsoleMessage> {
    return this.http.send('POST', `/messages/${id}/${published ? 'publish' : 'withdraw'}`);
  }

  /**
   * Only builds the address and sends nothing, so the caller can open it or use it as a link;
   * `feedbackCsvUrl` works the same way.
   */
  messagePreviewUrl(id: number, lang: Lang): string {
    return this.http.url(`/messages/${id}/preview/${LANG_PATH[lang]}`);
  }

  async manuals(): Promise<Manual[]> {
    return (await this.http.get<{ manuals: Manual[] }>('/manuals')).manuals;
  }

  /**
   * Model and language form the path, so the PUT addresses one manual per pair; name and version
   * travel as fields ahead of the PDF.
   */
  uploadManual(model: string, lang: Lang, name: string, version: string, pdf: File): Promise<unknown> {
    return this.http.send('PUT', `/manuals/${q(model)}/${LANG_PATH[lang]}`, form({ name, version }, { pdf }));
  }

  async packages(): Promise<AppPackage[]> {
    return (await this.http.get<{ packages: AppPackage[] }>('/packages')).packages;
  }

  uploadPackage({ packageName, version, notes, forceUpgrade, file }: PackageUpload): Promise<AppPackage> {
    const fields = { packageName, version, ...notesFields(notes), forceUpgrade: forceUpgrade ? '1' : '0' };
    return this.http.send('POST', '/packages', form(fields, { package: file }));
  }

  /**
   * Asks for no more than 200 items and has no parameter for a further page; `total` is passed on
   * beside them.
   */
  feedback(state: FeedbackFilter): Promise<{ total: number; items: FeedbackItem[] }> {
    return this.http.get(`/feedback?state=${state}&limit=200`);
  }

  setFeedbackHandled(id: number, handled: boolean): Promise<FeedbackItem> {
    return this.http.send('POST', `/feedback/${id}/handled`, { handled });
  }

  feedbackCsvUrl(state: FeedbackFilter): string {
    return this.http.url(`/feedback/export.csv?state=${state}`);
  }

  async operators(): Promise<OperatorRow[]> {
    return (await this.http.get<{ operators: OperatorRow[] }>('/operators')).operators;
  }

  createOperator(name: string, password: string, role: Role): Promise<OperatorRow> {
    return this.http.send('POST', '/operators', { name, password, role });
  }

  /**
   * `change` is passed on as given, so include just the properties meant to change.
   */
  updateOperator(id: number, change: { role?: Role; disabled?: boolean; password?: string }): Promise<OperatorRow> {
    return this.http.send('PATCH', `/operators/${id}`, change);
  }

  async audit(before?: number): Promise<AuditEntry[]> {
    // Compared with `undefined` and not by truthiness, so a `before` of 0 is still sent. `audit()`
    // asks for `/audit?limit=100`, `audit(500)` for `/audit?limit=100&before=500`.
    const page = before === undefined ? '' : `&before=${before}`;
    return (await this.http.get<{ entries: AuditEntry[] }>(`/audit?limit=${AUDIT_PAGE}${page}`)).entries;
  }
}
