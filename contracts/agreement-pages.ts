/**
 * The agreement pages the cloud service serves under "/pages/", one per table language. The app's
 * translation tables hold their whole addresses.
 */
export const pageLanguages = ['en', 'zh-cn', 'zh-hk'] as const;
export type PageLanguage = (typeof pageLanguages)[number];

/** The pages the cloud service has to serve, each in every page language. */
export const agreementPageNames = ['user-rule', 'service-agreement', 'privacy-agreement'] as const;
export type AgreementPageName = (typeof agreementPageNames)[number];

/** Paths of the pages on the cloud service, as it serves them. */
export function agreementPagePath(name: AgreementPageName, language: PageLanguage): string {
  return `/pages/${name}/${language}.html`;
}
