/** What the console service answers, as the console reads it (docs/console-api.md). */

export type Role = 'admin' | 'editor' | 'viewer';
/**
 * The annotation refuses an unknown role but does not notice a missing one, so a new Role has to
 * be added here by hand.
 */
export const ROLES: readonly Role[] = ['admin', 'editor', 'viewer'];

/** Release notes, message texts and manuals come in the app's three languages. */
export type Lang = 'en' | 'zhCn' | 'zhHk';
/**
 * As with ROLES, the compiler does not check that the list is complete.
 */
export const LANGS: readonly Lang[] = ['en', 'zhCn', 'zhHk'];
/**
 * All three keys are required, so an untranslated text is an empty string and not an absent key;
 * localText relies on this when it falls back to English.
 */
export type Localised = Record<Lang, string>;
/** How a language is written in a path ("/manuals/LS_Q/zh-cn"). */
export const LANG_PATH: Record<Lang, string> = { en: 'en', zhCn: 'zh-cn', zhHk: 'zh-hk' };

/**
 * Kept as literals so that a type can be derived from the list; the model fields of the records
 * are plain strings and may hold other names.
 */
export const MODELS = ['LS_M', 'LS1', 'LS_Q', 'L_RV3'] as const;

export interface Operator {
  id: number;
  name: string;
  role: Role;
}

export interface OperatorRow extends Operator {
  disabled: boolean;
  createTime: string;
  lastLogin: string | null;
}

export interface SessionInfo {
  operator: Operator;
  csrfToken: string;
}

export interface VersionCount {
  version: string;
  speakers: number;
}

export interface FleetSummary {
  models: { model: string; speakers: number; firmware: VersionCount[]; apps: VersionCount[] }[];
}

export interface FleetHistory {
  days: string[];
  series: { version: string; speakers: number[] }[];
}

export interface Speaker {
  sn: string;
  model: string | null;
  name: string | null;
  firmwareVersion: string | null;
  appVersion: string | null;
  lastSeen: string;
  bound: boolean;
}

/**
 * A list of bindings takes the place of the bound flag, so a detail cannot be passed where a
 * Speaker is expected.
 */
export interface SpeakerDetail extends Omit<Speaker, 'bound'> {
  imgIndex: number | null;
  lang: string | null;
  rolloutBucket: number;
  bindings: { userId: number; userName: string; since: string }[];
}

export type RolloutState = 'draft' | 'active' | 'paused' | 'rolled_back';

export interface FirmwareRelease {
  id: number;
  model: string;
  version: string;
  md5: string;
  size: number;
  notes: Localised;
  /**
   * Test this for truthiness: a comparison with true would miss the number 1.
   */
  forceUpgrade: number | boolean;
  state: RolloutState;
  percent: number;
  createTime: string;
  progress: { onVersion: number; eligible: number };
}

export interface WorkMode {
  name: string;
  enName: string;
  remark: string | null;
  /** one gain per band, in the catalogue's band order */
  gains: number[];
}

export interface CatalogueSegment {
  /**
   * Names the segment in the save, publish and drop calls, and serves as React key and part of
   * element ids, so it must be unique within the catalogue.
   */
  code: string;
  name: string;
  published: { workModes: WorkMode[] };
  /**
   * Null when nothing is waiting to be published; the editor then starts from the published modes.
   */
  draft: { workModes: WorkMode[] } | null;
  updateTime: string | null;
}

export interface Catalogue {
  /**
   * The position of a band here is its index in every gains array, and its name is used as a React
   * key, so names must not repeat.
   */
  bands: string[];
  segments: CatalogueSegment[];
}

export type MessageState = 'draft' | 'published' | 'withdrawn';

export interface ConsoleMessage {
  id: number;
  type: number;
  title: Localised;
  body: Localised;
  shortDesc: string | null;
  state: MessageState;
  createTime: string;
  publishTime: string | null;
  reads: number;
}

export interface Manual {
  model: string;
  name: string;
  version: string;
  /**
   * Every language has its key, so check the value for null before reading the size.
   */
  languages: Record<Lang, { size: number } | null>;
}

export interface AppPackage {
  id: number;
  packageName: string;
  version: string;
  notes: Localised;
  forceUpgrade: number | boolean;
  size: number;
  createTime: string;
}

export interface FeedbackItem {
  id: number;
  type: string;
  description: string;
  contact: string;
  userId: number | null;
  createTime: string;
  handled: boolean;
  handledTime: string | null;
  handledBy: string | null;
  /** addresses of the pictures, in the order the user attached them */
  images: string[];
}

export type FeedbackFilter = 'open' | 'handled' | 'all';

export interface AuditEntry {
  /**
   * Also the cursor for paging: the audit section passes the id of its last row to ask for older
   * entries.
   */
  id: number;
  time: string;
  operator: string;
  action: string;
  target: string;
  /**
   * The shape is left open, so the audit section hands both values to auditChanges instead of
   * reading fields itself.
   */
  before: unknown;
  after: unknown;
}
