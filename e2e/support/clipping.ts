import type { Page } from 'playwright-core';

/**
 * Texts that a user cannot read in full: every line box of a visible text that reaches outside a box that cuts its
 * content off (overflow hidden or clip, an ellipsis or a line clamp included), through the shadow roots of the
 * screen framework's components. A box that scrolls shows the rest on scrolling and does not count; neither does a
 * box of a pixel or less, the usual way of keeping a text for screen readers only. A text whose lines run well out of
 * its own block (a line height or a box height that did not grow with the text) counts too. Each entry names the
 * text and the box it does not fit.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 2).join('.');
      return element.localName + (classes ? `.${classes}` : '');
    };
    const texts: Text[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim() !== '') texts.push(node);
        if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      }
    };
    collect(document);
    const found: string[] = [];
    for (const text of texts) {
      const owner = text.parentElement;
      if (!owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (owner.closest('script, style, template, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (lines.length === 0) continue;
      const label = `"${text.data.trim().slice(0, 40)}"`;
      // The glyphs of a line stand a little above and below its line box, more so with Chinese fonts; beyond a
      // quarter of the text size they run into the next line or out of their box (a line height that did not grow
      // with the text).
      const slack = Number.parseFloat(getComputedStyle(owner).fontSize) / 4;
      let block: Element | null = owner;
      while (block && /^(inline|contents)$/.test(getComputedStyle(block).display)) block = parentOf(block);
      if (block) {
        const own = block.getBoundingClientRect();
        const outside = lines.some(
          (line) =>
            line.top < own.top - slack ||
            line.bottom > own.bottom + slack ||
            line.left < own.left - slack ||
            line.right > own.right + slack,
        );
        if (outside) {
          found.push(`${label} runs out of ${describe(block)}`);
          continue;
        }
      }
      // Past a box that scrolls on an axis, what lies outside the boxes around it on that axis is scrolled to.
      let scrollsX = false;
      let scrollsY = false;
      for (let box = parentOf(text); box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const cuts = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        // Paint containment cuts off whatever overflows, as overflow: hidden does.
        const contained = /paint|content|strict/.test(style.contain);
        const cutsX = (contained || cuts(style.overflowX)) && !scrollsX;
        const cutsY = (contained || cuts(style.overflowY)) && !scrollsY;
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
        if (!cutsX && !cutsY) continue;
        const outer = box.getBoundingClientRect();
        if (outer.width <= 1 && outer.height <= 1) break;
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        const right = left + (box.clientWidth || outer.width);
        const bottom = top + (box.clientHeight || outer.height);
        const outside = lines.some(
          (line) =>
            (cutsX && (line.left < left - slack || line.right > right + slack)) ||
            (cutsY && (line.top < top - slack || line.bottom > bottom + slack)),
        );
        if (outside) {
          found.push(`${label} cut off by ${describe(box)} in ${describe(owner)}`);
          break;
        }
      }
    }
    return found;
  });
}
