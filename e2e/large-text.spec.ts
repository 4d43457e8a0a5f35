/*
 * Shows the screens in SCREENS at a doubled default font size on a narrow viewport, in each look,
 * and collects what no longer fits. The font size is set first, then showScreen brings up the
 * screen, then the checks run in the page and return lists of offenders. An empty list is a pass,
 * and a failure prints the offending texts or boxes. A second group counts the animations started
 * during screen changes, with and without reduced motion.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOOKS, SCREENS, showScreen, smallTargets } from './screens';

/** The browser's default font size that stands for a phone's text at 200 %. */
const LARGE_TEXT_PX = 32;

/** Sets the browser's default font size, as a member's text size setting would. */
async function useLargeText(page: Page): Promise<void> {
  // The default font size is a browser setting, not a style of the page, so it is set over the
  // DevTools protocol, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: LARGE_TEXT_PX, fixed: LARGE_TEXT_PX },
  });
}

/**
 * What the member cannot read whole at this size, as "why: text": text cut off by a box that
 * clips it (also a box that would scroll sideways), text that lies past the screen's sides, and
 * text drawn over other text of the same layer (an alert or a menu lies over the page by design).
 * Shadow roots count, and so do the boxes of a component's own shadow tree around slotted text.
 */
function unreadableTexts(page: Page): Promise<string[]> {
  // This function is sent to the browser as source and cannot reach anything outside itself, so
  // its helpers are defined within it.
  return page.evaluate(() => {
    const OVERLAYS = 'ion-alert, ion-toast, ion-loading, ion-action-sheet, ion-modal, ion-menu';
    const found: string[] = [];
    const texts: { rect: DOMRect; element: Element; layer: Element | null; text: string }[] = [];
    // Walks up the tree as it is drawn. The slot comes first, because the parentNode of slotted
    // content is the host, and going there directly would skip the boxes around the slot. From a
    // shadow root the way leads on to its host, and at the document it ends with null.
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const closestComposed = (node: Node, selector: string): Element | null => {
      for (let at = parentOf(node); at; at = parentOf(at)) if (at.matches(selector)) return at;
      return null;
    };
    // A tree walker does not enter shadow roots, so each one found gets a walk of its own. Slotted
    // text is met in the tree it belongs to, and so is listed once.
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const element = parentOf(node);
        if (!text || !element || !element.checkVisibility({ visibilityProperty: true })) continue;
        // Leaves out pages that Ionic keeps in the document but hides, content hidden from
        // assistive technology, and a side menu that is not open.
        if (
          closestComposed(node, '.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')
        )
          continue;
        // A range measures the text itself, whereas the box of its element may be much wider or
        // clipped.
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        // Hidden for the eye on purpose, read by screen readers only.
        if (rect.width === 0 || rect.height === 0) continue;
        // Text squeezed into a box of 1 px or less by an ancestor is meant for screen readers. An
        // element with display: contents has no box and measures 0 by 0, so it must not count as
        // such an ancestor.
        let boxed = false;
        for (let at: Element | null = element; at; at = parentOf(at)) {
          const box = at.getBoundingClientRect();
          const drawn = getComputedStyle(at).display !== 'contents';
          if (drawn && (box.width <= 1 || box.height <= 1)) {
            boxed = true;
            break;
          }
        }
        if (boxed) continue;
        const short = text.slice(0, 40);
        // The 1 px of slack absorbs fractional layout: on a 320 px screen a right edge at 321
        // passes, one at 321.5 is reported.
        if (rect.left < -1 || rect.right > innerWidth + 1) found.push(`past the screen: ${short}`);
        for (let at: Element | null = element; at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          const box = at.getBoundingClientRect();
          // Sideways, everything but visible counts as clipping. Downwards only hidden and clip
          // do, since a member can scroll down to read on.
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (
            (clipsX && at.scrollWidth > at.clientWidth + 1) ||
            (clipsY && at.scrollHeight > at.clientHeight + 1) ||
            (clipsX && (rect.left < box.left - 1 || rect.right > box.right + 1)) ||
            (clipsY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
          ) {
            found.push(`cut off by ${at.localName}.${[...at.classList].join('.')}: ${short}`);
            // The nearest clipping box is enough, so a text is reported as cut off once, however
            // many boxes around it clip too.
            break;
          }
        }
        texts.push({ rect, element, layer: closestComposed(node, OVERLAYS), text: short });
      }
    };
    visit(document);
    // A field's placeholder is no text node: its width is measured in the field's font.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // A field with a value does not show its placeholder, so there is nothing to measure.
      if (field.value !== '' || !field.checkVisibility() || field.closest('.ion-page-hidden')) {
        continue;
      }
      const style = getComputedStyle(field);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, which the placeholder cannot use.
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) {
        found.push(`cut off placeholder: ${field.placeholder}`);
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // Pieces of text in the same element flow together and are not compared with each other.
        if (a.layer !== b.layer || a.element === b.element) continue;
        // The overlap is the nearer right edge minus the farther left edge: 10 to 100 and 90 to
        // 200 give 100 - 90 = 10. Boxes that are apart give a negative number.
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Both directions must overlap by more than 2 px, so lines that merely touch because of
        // tight line spacing pass.
        if (width > 2 && height > 2) found.push(`over each other: ${a.text} | ${b.text}`);
      }
    }
    return found;
  });
}

/** Boxes that scroll sideways, the page itself included, as "tag.class". */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const { overflowX } = getComputedStyle(element);
        // Boxes with hidden overflow are not counted here; text they cut off is found by
        // unreadableTexts.
        const scrolls = overflowX === 'auto' || overflowX === 'scroll';
        if (scrolls && element.scrollWidth > element.clientWidth + 1 && element.checkVisibility()) {
          found.push(`${element.localName}.${[...element.classList].join('.')}`);
        }
      }
    };
    visit(document);
    // The document can scroll sideways with overflow-x left at visible, which the loop passes
    // over, so it is measured separately. The name page here is the scrolling element, not the
    // Playwright page.
    const page = document.scrollingElement!;
    if (page.scrollWidth > page.clientWidth + 1) found.push('the page');
    return found;
  });
}

for (const look of LOOKS) {
  test.describe(`large text on a narrow screen (${look})`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page, site }) => {
        // Set before the screen is opened, so that the layout is made at this size from the start.
        await useLargeText(page);
        await showScreen(page, site, screen, look);
        expect(await sidewaysScrollers(page), 'sideways scroll').toEqual([]);
        expect(await unreadableTexts(page), 'texts').toEqual([]);
        expect(await smallTargets(page), 'small targets').toEqual([]);
      });
    }
  });
}

test.describe('reduced motion', () => {
  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with ${motion} motion, screens change ${slides ? 'with' : 'without'} a transition`, async ({
      page,
      site,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // Every animation started on a screen or inside one, as Ionic's transitions start them.
      await page.addInitScript(() => {
        const started: string[] = [];
        (window as unknown as { pageAnimations: string[] }).pageAnimations = started;
        // The original is kept and called, so animations run as usual and are merely noted. The
        // init script puts the replacement in place before the app's own scripts run.
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args) {
          const running = animate.apply(this, args);
          // An animation may have no effect, and its duration may be missing or no number;
          // Number() then gives NaN, which is not above 0, so it is not noted.
          const { duration } = running.effect?.getComputedTiming() ?? {};
          // A loading indicator may move whatever the setting, and its movement is no screen
          // change.
          const indicator = this.closest('ion-loading, ion-spinner, ion-refresher');
          if (Number(duration) > 0 && !indicator) started.push(this.localName);
          return running;
        };
      });
      await site.openSignedIn();
      await page
        .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
        .getByTestId('offer-title')
        .click();
      await expect(page.locator('app-offerscreen ion-title')).toHaveText('Offer Details');
      await page.locator('app-offerscreen ion-back-button').click();
      await expect(page.locator('app-offerscreen')).toHaveCount(0);
      await page.locator('ion-tab-button[tab="saved"]').click();
      await expect(page.locator('app-saved')).toBeVisible();
      const started = await page.evaluate(
        () => (window as unknown as { pageAnimations: string[] }).pageAnimations,
      );
      // One noted animation is enough for true, while false demands none across opening the offer,
      // going back and changing the tab. The message names the elements that were animated.
      expect(started.length > 0, started.join(', ')).toBe(slides);
    });
  }
});
