/**
 * The agreement pages the companion cloud service serves under "/pages/", one per table language. The
 * service-agreement and privacy-agreement entries of the tables use the English page's address as their key.
 */
export type PageLanguage = 'en' | 'zh-cn' | 'zh-hk';

export interface AgreementPage {
  readonly en: string;
  readonly 'zh-cn': string;
  readonly 'zh-hk': string;
}

function page(name: string): AgreementPage {
  return {
    en: `/pages/${name}/en.html`,
    'zh-cn': `/pages/${name}/zh-cn.html`,
    'zh-hk': `/pages/${name}/zh-hk.html`,
  };
}

/** The user rule and privacy page opened from the consent, registration, account and settings screens. */
export const rulePage = page('user-rule');
export const serviceAgreementPage = page('service-agreement');
export const privacyAgreementPage = page('privacy-agreement');

export const agreementPages: readonly AgreementPage[] = [rulePage, serviceAgreementPage, privacyAgreementPage];
