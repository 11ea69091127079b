import type { Page } from '@playwright/test';
import { axeFindings, describeFinding } from './support/axe';
import { test } from './support/fixtures';
import { walkEveryScreen } from './support/screen_walk';

/**
 * What is wrong with the screen's text as drawn now: text that did not grow, a text box whose text does not fit and that
 * does not scroll (only a heading may shorten its text with an ellipsis: its name stays whole), two
 * texts drawn over each other, and anything that scrolls sideways.
 */
function layoutFindings(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screenName) => {
    const found: string[] = [];
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const shown = (element: Element) =>
      !element.closest('[aria-hidden="true"], [hidden]') &&
      getComputedStyle(element).visibility === 'visible';

    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > page.clientWidth + 1)
      found.push(`page scrolls sideways: ${page.scrollWidth} > ${page.clientWidth}`);

    // Boxes that hold text of their own, and each line of text they draw.
    interface Line {
      box: HTMLElement;
      rect: DOMRect;
      /** Floats above the page (a button pinned to a corner): the page scrolls under it. */
      pinned: boolean;
    }
    const boxes = new Set<HTMLElement>();
    const small = new Set<string>();
    const split = new Set<string>();
    const collectLines = (): Line[] => {
      const lines: Line[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const parent = node.parentElement;
        if (!parent || parent.closest('script, style, svg, textarea') || !shown(parent)) continue;
        // Text for a screen reader alone is not drawn.
        if (parent.closest('.kentova-visually-hidden')) continue;
        // An inline element has no box of its own that could cut its text: its block does.
        let box: HTMLElement | null = parent;
        while (box && getComputedStyle(box).display.startsWith('inline') && box !== document.body)
          box = box.parentElement;
        if (!box) continue;
        boxes.add(box);
        // The smallest text is 12 px at the default size: below 20 px it did not grow.
        const size = parseFloat(getComputedStyle(parent).fontSize);
        if (size < 20) small.add(`text does not grow: ${describe(parent)} ${size}px`);
        // A snackbar is drawn over the screen for its moment; its own text is still checked.
        if (parent.closest('[data-testid="snackbar"]')) continue;
        let pinned = false;
        for (let up: HTMLElement | null = box; up; up = up.parentElement)
          if (getComputedStyle(up).position === 'fixed') pinned = true;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects())
          if (rect.width > 0 && rect.height > 0) lines.push({ box, rect, pinned });
        // A word is read whole: one split over two lines where it would fit on one broke
        // where no line break belongs.
        const words = /[^\s-]+/g;
        for (let word = words.exec(node.textContent); word; word = words.exec(node.textContent)) {
          if (word[0].length < 2) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = [...range.getClientRects()].filter((r) => r.width > 0);
          const tops = new Set(parts.map((r) => Math.round(r.top)));
          if (tops.size < 2) continue;
          // A word wider than its box can only break; one that fits its box must not.
          const boxStyle = getComputedStyle(box);
          const room =
            box.clientWidth - parseFloat(boxStyle.paddingLeft) - parseFloat(boxStyle.paddingRight);
          const width = parts.reduce((sum, r) => sum + r.width, 0);
          if (width + 2 <= room)
            split.add(`word broken over lines: ${describe(parent)} "${word[0]}"`);
        }
      }
      return lines;
    };
    const reported = new Set<string>();
    // Lines of different boxes that cover each other; `pinnedOnly` compares pinned ones alone.
    const overlaps = (lines: Line[], pinnedOnly: boolean) => {
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          if (!a || !b || a.box === b.box) continue;
          if (pinnedOnly ? a.pinned === b.pinned : a.pinned || b.pinned) continue;
          const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (across <= 2 || down <= 2) continue;
          const key = `${describe(a.box)} / ${describe(b.box)}`;
          if (reported.has(key)) continue;
          reported.add(key);
          found.push(`overlap: ${key}`);
        }
      }
    };
    overlaps(collectLines(), false);
    // What floats above the page must leave the page's end clear, where all its text has passed.
    const top = page.scrollTop;
    page.scrollTop = page.scrollHeight;
    overlaps(collectLines(), true);
    page.scrollTop = top;
    found.push(...small, ...split);

    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      if (element.clientWidth === 0 && element.clientHeight === 0) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (wide && scrolls(style.overflowX) && element.clientWidth > 0)
        found.push(`scrolls sideways: ${describe(element)}`);
      if (!boxes.has(element) || element.matches('input, textarea')) continue;
      // A heading's text is its name, whole whatever is drawn; the device model keeps its
      // prescribed ellipsis with the whole name as its title.
      const shortened =
        style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
          ? element.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') ||
            element.title === element.textContent
          : false;
      if (shortened) continue;
      if ((wide && !scrolls(style.overflowX)) || (tall && !scrolls(style.overflowY)))
        found.push(
          `clipped: ${describe(element)} ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
    }

    return found.map((line) => `${screenName} | ${line}`);
  }, screen);
}

const check = async (page: Page, screen: string) => [
  ...(await layoutFindings(page, screen)),
  // Text that grows may leave the colour it was drawn on.
  ...(await axeFindings(page, screen, false)).map(describeFinding),
];

test.describe('as the browser sets it', () => {
  // The browser's text size at 200 % of its default, as a person sets it; every rem size follows.
  test.beforeEach(async ({ page }) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    walkEveryScreen(`200 % text at ${viewport.width}x${viewport.height}`, check, { viewport });
  }
});

test.describe('as the phone sets it', () => {
  // The shell sets the page's root size (`text_scale.ts`): rem sizes follow, but what a control
  // takes from the browser's own defaults does not.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
  });

  walkEveryScreen('200 % root text at 360x640', check, { viewport: { width: 360, height: 640 } });
});
