import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { settle, shots } from './connect-steps';

export const a11yShots = `${shots}/every-screen`;
for (const folder of ['en', 'zh-cn', 'zh-hk']) mkdirSync(`${a11yShots}/${folder}`, { recursive: true });

/**
 * Text colours the screens' design fixes below 4.5:1, each on the element that carries it: the connect
 * screen's hint under the status line.
 */
const designedColours = ['.vx-connect-hint'];

export const phoneAndDesktop = [
  [360, 800],
  [390, 844],
  [430, 932],
  [1280, 800],
] as const;

/** The serious and critical findings of an accessibility check of the whole window, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const lines: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const designed =
        violation.id === 'color-contrast' && designedColours.some((selector) => target.includes(selector));
      if (!designed) lines.push(`${violation.id}: ${target} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return lines;
}

/** Controls whose size the screens' design fixes below a finger: the start page's two 100 x 40 buttons. */
const designedSizes = ['.vx-privacy-agree', '.vx-privacy-exit'];

const CONTROLS =
  'button, a[href], input, textarea, select, ion-range, [role=button], [role=checkbox], [role=switch], [role=radio]';

/**
 * Controls of the top screen or dialog smaller than a 44 x 44 px finger, and controls or texts that touch the
 * column's edges (less than 4 px to spare).
 */
export async function cramped(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, designed]) => {
      const column = document.querySelector('.vx-window')!.getBoundingClientRect();
      const layers = document.querySelectorAll('.vx-stack > :not([inert])');
      const top = layers[layers.length - 1];
      if (!top) return ['nothing shown'];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').join('.')}` : ''}`;
      const shown = (box: DOMRect) =>
        box.width > 0 && box.height > 0 && box.bottom > column.top && box.top < column.bottom;
      const found: string[] = [];
      for (const control of top.querySelectorAll(selector)) {
        const box = control.getBoundingClientRect();
        if (!shown(box) || control.closest('[aria-hidden=true]') || designed.some((d) => control.matches(d))) continue;
        // a link inside a sentence is as tall as its line
        if (getComputedStyle(control).display === 'inline') continue;
        if (box.width < 43.5 || box.height < 43.5)
          found.push(`small ${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (!shown(box)) continue;
        if (box.left < column.left + 4 || box.right > column.right - 4)
          found.push(`edge "${node.textContent.trim().slice(0, 30)}"`);
      }
      return found;
    },
    [CONTROLS, designedSizes] as const,
  );
}

/** The check green on what is shown now, then a picture of it at three phone widths and on a desktop. */
export async function auditScreen(page: Page, name: string): Promise<void> {
  await settle(page);
  expect.soft(await seriousFindings(page), name).toEqual([]);
  const original = page.viewportSize()!;
  for (const [width, height] of phoneAndDesktop) {
    await page.setViewportSize({ width, height });
    await settle(page, 250);
    await page.screenshot({ path: `${a11yShots}/${name}-${width}.png` });
    expect.soft(await cramped(page), `${name} at ${width} px`).toEqual([]);
  }
  await page.setViewportSize(original);
  await settle(page, 150);
}
