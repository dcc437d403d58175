/*
 * Measures what a page has drawn and reports each layout fault as a line of text. `layoutProblems`
 * puts its arguments into a call of the `AUDIT` source, which takes each element the selector
 * matches as a root and collects its unhidden texts and pressable controls. Texts are checked for
 * cutting, controls for size and position, and then both lists are joined and compared pair by
 * pair for overlap. Boxes are compared in window pixels, while control sizes are first divided by
 * the screen's scale. The audit waits for nothing, so callers need a settled page, and a selector
 * matching nothing yields an empty list, just like a faultless layout.
 */
import type {Page} from 'playwright-core';
import {PRESSED_ROLES} from './accessibility';

// Runs in the page, given as source: the test runner's transform would name inner functions with a helper
// the page lacks. Returns one line per problem among the texts and controls drawn under the root.
const AUDIT = `(({selector, pressedRoles, layers}) => {
  const problems = [];
  // Half a point of slack: the frames' scale rounds boxes.
  const SLACK = 0.5;
  const nameOf = el =>
    (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.value ?? el.textContent ?? '')
      .trim()
      .replace(/\\s+/g, ' ')
      .slice(0, 50);
  const describe = el => {
    const role = el.getAttribute('role') ?? (el.tagName === 'INPUT' ? 'field' : 'text');
    const id = el.closest('[data-testid]')?.dataset.testid;
    return role + ' "' + nameOf(el) + '"' + (id ? ' in [' + id + ']' : '');
  };
  const hidden = el => {
    if (el.closest('[aria-hidden="true"], [inert]')) return true;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.05) {
        return true;
      }
    }
    return false;
  };
  const clips = node => {
    const style = getComputedStyle(node);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const scrolls = node => {
    const style = getComputedStyle(node);
    return ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
  };
  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  // A text's glyphs, not its box: a heading's box spans the card, its words may not.
  const drawnBox = el => {
    const box = el.getBoundingClientRect();
    if (el.tagName === 'INPUT' || el.getAttribute('dir') !== 'auto') {
      return {left: box.left, top: box.top, right: box.right, bottom: box.bottom};
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].filter(r => r.width > 0 && r.height > 0);
    if (lines.length === 0) return {left: box.left, top: box.top, right: box.right, bottom: box.bottom};
    return {
      left: Math.min(...lines.map(r => r.left)),
      top: Math.min(...lines.map(r => r.top)),
      right: Math.max(...lines.map(r => r.right)),
      bottom: Math.max(...lines.map(r => r.bottom)),
    };
  };
  // Drawn over the others on purpose, letting touches through: a tile's count, a banner.
  const overlay = el => getComputedStyle(el).pointerEvents === 'none';
  const inside = (small, large) =>
    small.left >= large.left - SLACK && small.right <= large.right + SLACK &&
    small.top >= large.top - SLACK && small.bottom <= large.bottom + SLACK;
  const empty = box => box.right - box.left < 1 || box.bottom - box.top < 1;
  for (const root of document.querySelectorAll(selector)) {
    const screen = root.closest('.screen') ?? root.closest('.root[data-screen]') ?? root;
    const windowBox = screen.getBoundingClientRect();
    const scale = windowBox.width / screen.offsetWidth || 1;
    /** The part of the element the clipping boxes around it let show. */
    const visiblePart = el => {
      let box = drawnBox(el);
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        if (clips(node)) box = intersect(box, node.getBoundingClientRect());
      }
      return intersect(box, windowBox);
    };
    const texts = [...root.querySelectorAll('[dir="auto"]')].filter(
      el => !el.parentElement.closest('[dir="auto"]') && !hidden(el) && (el.tagName === 'INPUT' || el.textContent.trim()),
    );
    const controls = [...root.querySelectorAll('[role]')].filter(
      el => pressedRoles.includes(el.getAttribute('role')) && !hidden(el) && !el.disabled,
    );
    for (const el of texts) {
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && style.textOverflow === 'ellipsis';
      const oneLine = style.whiteSpace !== 'normal' && style.textOverflow === 'ellipsis';
      const overX = el.scrollWidth > el.clientWidth + 1;
      const overY = el.scrollHeight > el.clientHeight + 1;
      if (el.tagName === 'INPUT') {
        if (overX && style.textOverflow !== 'ellipsis') problems.push('cut: ' + describe(el));
        const line = parseFloat(style.fontSize);
        if (el.clientHeight + 1 < line) problems.push('cut (lower than its font): ' + describe(el));
      } else if ((overY && !clamped) || (overX && !clamped && !oneLine)) {
        problems.push('cut (' + el.scrollWidth + ' × ' + el.scrollHeight + ' in ' + el.clientWidth + ' × ' + el.clientHeight + '): ' + describe(el));
      } else if (clamped || oneLine) {
        // A line limit that cuts shows it with an ellipsis and keeps the full text in the name.
        const words = text => text.toLowerCase().replace(/[^\\p{L}\\p{N}]+/gu, ' ').trim();
        // A screen reader reads a control by its label, whatever texts it holds.
        const control = el.parentElement.closest('[role][aria-label]');
        const name = control ? control.getAttribute('aria-label') : el.getAttribute('aria-label') ?? el.textContent;
        if ((overY || overX) && !words(name).includes(words(el.textContent))) {
          problems.push('cut without its full text in the name: ' + describe(el));
        }
      }
      // Cut by a box around it that does not scroll: a fixed height or width.
      let box = el.getBoundingClientRect();
      for (let node = el.parentElement; node && node !== screen.parentElement; node = node.parentElement) {
        if (scrolls(node)) break;
        if (!clips(node)) continue;
        const around = node.getBoundingClientRect();
        if (box.bottom > around.bottom + SLACK || box.right > around.right + SLACK || box.top < around.top - SLACK || box.left < around.left - SLACK) {
          problems.push('cut by the box around it: ' + describe(el));
          break;
        }
      }
    }
    for (const el of controls) {
      const [top, right, bottom, left] = (el.dataset.hitSlop ?? '0 0 0 0').split(' ').map(Number);
      const box = el.getBoundingClientRect();
      const width = box.width / scale + left + right;
      const height = box.height / scale + top + bottom;
      if (width < 43.5 || height < 43.5) {
        problems.push('under 44 × 44 (' + Math.round(width) + ' × ' + Math.round(height) + '): ' + describe(el));
      }
      // Off the window where nothing scrolls it back in.
      let scroller = null;
      for (let node = el.parentElement; node && node !== screen; node = node.parentElement) {
        if (scrolls(node)) { scroller = node; break; }
      }
      const bounds = scroller
        ? (() => {
            const s = scroller.getBoundingClientRect();
            return {left: s.left - scroller.scrollLeft, top: s.top - scroller.scrollTop,
              right: s.left - scroller.scrollLeft + scroller.scrollWidth * scale,
              bottom: s.top - scroller.scrollTop + scroller.scrollHeight * scale};
          })()
        : windowBox;
      if (box.left < bounds.left - SLACK || box.top < bounds.top - SLACK || box.right > bounds.right + SLACK || box.bottom > bounds.bottom + SLACK) {
        problems.push('outside the window: ' + describe(el));
      }
    }
    // Texts and controls whose shown parts overlap, unless one holds the other.
    const items = [...new Set([...texts, ...controls])]
      .map(el => ({el, box: visiblePart(el)}))
      .filter(item => !empty(item.box) && !overlay(item.el));
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const floating = x => layers.some(layer => x.el.closest(layer));
        const picture = x => controls.includes(x.el) && !x.el.textContent.trim();
        if ((floating(a) && picture(b)) || (floating(b) && picture(a))) {
          // A callout over the pictures it points at.
          continue;
        }
        if (controls.includes(a.el) && controls.includes(b.el) && (inside(a.box, b.box) || inside(b.box, a.box))) {
          // A corner control on a pressable surface, such as a card's menu on its content.
          continue;
        }
        const both = intersect(a.box, b.box);
        if (both.right - both.left > 1 && both.bottom - both.top > 1) {
          problems.push('overlap: ' + describe(a.el) + ' and ' + describe(b.el));
        }
      }
    }
  }
  return [...new Set(problems)];
})`;

/** Callouts drawn over pictures by design: they may cover a picture, never a text or a labelled control. */
const FLOATING_LAYERS = ['[data-testid="coachmark-bubble"]'];

/**
 * What a larger text size breaks in what the selector holds, one line each: texts cut (not by a line limit
 * that ends in an ellipsis), texts and controls over each other, controls under 44 × 44 or off the window.
 */
export function layoutProblems(
  page: Page,
  selector: string,
  layers: readonly string[] = FLOATING_LAYERS,
): Promise<string[]> {
  // Given a string, `evaluate` runs it as an expression: the parenthesised function, called at
  // once with the JSON as its object literal. `JSON.stringify` keeps quotes inside a selector from
  // ending the literal early, and whatever is passed must survive JSON. The call is not
  // type-checked, so the keys here must match the names `AUDIT` destructures, and the cast must
  // match what it returns. For example, at scale 0.5 a control of 30 × 15 pixels counts as 60 × 30
  // and is reported; with a `data-hit-slop` of "8 0 8 0" it counts as 60 × 46 and passes. An empty
  // `layers` exempts no callout from the overlap check.
  return page.evaluate(
    `${AUDIT}(${JSON.stringify({
      selector,
      pressedRoles: PRESSED_ROLES,
      layers,
    })})`,
  ) as Promise<string[]>;
}
