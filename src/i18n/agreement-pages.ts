import { CloudConfig } from '../cloud/cloud-config';

/**
 * The agreement pages the companion cloud service serves under "/pages/", one per table language. The
 * service-agreement and privacy-agreement entries of the tables use the English page's address as their key.
 */
export const pageLanguages = ['en', 'zh-cn', 'zh-hk'] as const;
export type PageLanguage = (typeof pageLanguages)[number];

/** The pages the cloud service has to serve, each in every page language. */
export const agreementPageNames = ['user-rule', 'service-agreement', 'privacy-agreement'] as const;
export type AgreementPageName = (typeof agreementPageNames)[number];

export interface AgreementPage {
  readonly en: string;
  readonly 'zh-cn': string;
  readonly 'zh-hk': string;
}

/** Paths of the pages on the cloud service, as it serves them. */
export function agreementPagePath(name: AgreementPageName, language: PageLanguage): string {
  return `/pages/${name}/${language}.html`;
}

// The web views need whole addresses: the Android build has no origin of its own to resolve a path against.
function page(name: AgreementPageName): AgreementPage {
  const address = (language: PageLanguage): string => CloudConfig.resolve(agreementPagePath(name, language)).href;
  return { en: address('en'), 'zh-cn': address('zh-cn'), 'zh-hk': address('zh-hk') };
}

/** The user rule and privacy page opened from the consent, registration, account and settings screens. */
export const rulePage = page('user-rule');
export const serviceAgreementPage = page('service-agreement');
export const privacyAgreementPage = page('privacy-agreement');
