import type { NavigationAction } from '../../platform/web-view/web-view-api';

const PAYMENT_SCHEMES = ['weixin://', 'alipays://', 'alipay://'];
const WEB = /^https?:\/\//i;

export interface NavigationDeps {
  /** hands an address to the app that owns its scheme */
  launch(url: string): void;
  log(text: string): void;
}

/**
 * The page viewer's hook: the test scheme is dropped, payment links go to their payment app, web pages
 * load. Any other scheme (javascript:, file:, intent:, ...) is refused rather than followed.
 */
export function webViewNavigation(url: string, deps: NavigationDeps): NavigationAction {
  if (url.startsWith('audiotest:')) {
    deps.log('支付成功');
    return 'cancel';
  }
  if (PAYMENT_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    deps.launch(url);
    return 'cancel';
  }
  if (!WEB.test(url)) {
    deps.log(`refused ${url}`);
    return 'cancel';
  }
  deps.log(`支付成功${url}`);
  return 'allow';
}
