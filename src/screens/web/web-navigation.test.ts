/*
 * Checks two plain functions without a screen: the rule that allows or cancels a navigation, and
 * the one that turns a viewer address into a download address. The rule's effects are recorded in
 * arrays, so a row can state the decision, the launched links and the log together.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress } from '../../../contracts/manual-address';
import { webViewNavigation } from './web-navigation';

function navigate(url: string) {
  const launched: string[] = [];
  const logged: string[] = [];
  const action = webViewNavigation(url, { launch: (u) => launched.push(u), log: (t) => logged.push(t) });
  return { action, launched, logged };
}

describe('the page viewer navigation hook', () => {
  it.each([
    ['https://lumsound.example/manual', 'allow', [], ['支付成功https://lumsound.example/manual']],
    [
      'http://127.0.0.1:8787/pages/support/en.html',
      'allow',
      [],
      ['支付成功http://127.0.0.1:8787/pages/support/en.html'],
    ],
    ['audiotest:done', 'cancel', [], ['支付成功']],
    ['weixin://wxpay/bizpayurl?pr=abc', 'cancel', ['weixin://wxpay/bizpayurl?pr=abc'], []],
    ['alipays://platformapi/startapp', 'cancel', ['alipays://platformapi/startapp'], []],
    ['alipay://pay', 'cancel', ['alipay://pay'], []],
  ])('%s: %s', (url, action, launched, logged) => {
    // Comparing the whole result also proves what did not happen: a payment link logs nothing, and
    // a web page launches nothing.
    expect(navigate(url)).toEqual({ action, launched, logged });
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/data/app/prefs.xml',
    'intent://scan#Intent;scheme=zxing;end',
    'tel:123',
    'data:text/html,x',
  ])('refuses %s and hands it to nobody', (url) => {
    // The log is left out here; what counts is that the link is cancelled and never reaches the
    // launcher.
    const { action, launched } = navigate(url);
    expect(action).toBe('cancel');
    expect(launched).toEqual([]);
  });
});

describe('the download address', () => {
  // The second row holds the viewer part twice and loses both; the last has none and comes back
  // unchanged.
  it.each([
    [
      'https://lumsound.example/pdfview/?file=https://files.example/q.pdf',
      'https://lumsound.example/https://files.example/q.pdf',
    ],
    ['https://a.example/pdfview/?file=x.pdf#pdfview/?file=y', 'https://a.example/x.pdf#y'],
    ['https://lumsound.example/pages/manual/LS_Q/en.html', 'https://lumsound.example/pages/manual/LS_Q/en.html'],
  ])('%s opens %s', (url, expected) => {
    expect(downloadAddress(url)).toBe(expected);
  });
});
