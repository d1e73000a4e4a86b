import type { UpdateInfoJson } from '../../contracts/offer-records';

/** Which of the two explanations shown before a permission prompt. */
export type PermissionDialogKind = 'bluetooth' | 'location';

/** A screen opened without arguments. */
export type NoArgs = Record<never, never>;

/**
 * Every screen and dialog by name, with the arguments it is opened with. The navigator accepts only these
 * names and these arguments, and the app registers every one of them, so a renamed or missing screen is a
 * type error rather than a tap that does nothing.
 */
export interface RouteTable {
  '/splash': NoArgs;
  PrivacyView: NoArgs;
  PermissionExplainDialog: { kind: PermissionDialogKind };
  VxRuleView: { title: string; url: string };
  /** `arguments`: the link was just lost on purpose, so the screen does not reconnect by itself */
  VxConnectView: { arguments?: boolean };
  VxScanView: NoArgs;
  '/device': NoArgs;
  /** `info`: the offer as the cloud client decoded it */
  AppUpdateDialog: { info: Readonly<Partial<UpdateInfoJson>>; isSplash?: boolean };
  FirmwareOfferDialog: { version: string };
  /** the hand-off the dialog follows, so that "Try again" can hand the same image over again */
  UpgradeProgressDialog: { deviceId: string; forceUpdate: string; path: string; version: string | null };
  VxRegistrationPage: NoArgs;
  VxUserPage: NoArgs;
  VxUserInfoPage: NoArgs;
  FeedbackView: NoArgs;
  VxWebView: { title: string; url: string; hideBottom?: boolean };
  MyMsgView: NoArgs;
  VxProductView: NoArgs;
  VxKePage: NoArgs;
  VxQrView: NoArgs;
  VxSetView: NoArgs;
  VxLightView: NoArgs;
  VxLogoView: NoArgs;
  VxReLogoView: NoArgs;
  LumQLogoView: NoArgs;
  VxCustomEqView: NoArgs;
  AutoEqSetView: NoArgs;
}

export type RouteName = keyof RouteTable;

/** The arguments after a route's name: optional when the route needs none. */
export type ArgsParam<T extends object, N extends keyof T> = NoArgs extends T[N] ? [args?: T[N]] : [args: T[N]];
