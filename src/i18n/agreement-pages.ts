import { agreementPagePath, type AgreementPageName, type PageLanguage } from '../../contracts/agreement-pages';
import { CloudConfig } from '../settings/cloud-config';

/** A page's whole address in each page language. */
export interface AgreementPage {
  readonly en: string;
  readonly 'zh-cn': string;
  readonly 'zh-hk': string;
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
