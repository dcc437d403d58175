import type {Locator, Page} from 'playwright-core';
import {untilStill} from './page';

/** Roles a finger presses: each needs a 44 × 44 point hit area. */
export const PRESSED_ROLES = [
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'radio',
];

/** What the Tab key can reach, before tab indexes and hidden elements are weighed. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

// Runs in the page, given as source: the test runner's transform would name inner functions with a
// helper the page lacks. Returns one line per problem among the focusable elements under the root.
const AUDIT = `(({selector, pressedRoles, focusableSelector}) => {
  const problems = [];
  const implicitRole = el =>
    ({A: el.hasAttribute('href') ? 'link' : null, BUTTON: 'button', INPUT: 'textbox', SELECT: 'combobox', TEXTAREA: 'textbox'})[el.tagName] ?? null;
  const nameOf = el => {
    const labelledBy = el.getAttribute('aria-labelledby');
    const named =
      el.getAttribute('aria-label') ??
      (labelledBy ? labelledBy.split(' ').map(id => document.getElementById(id)?.textContent ?? '').join(' ') : null) ??
      (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el.getAttribute('placeholder') : el.textContent);
    return (named ?? '').trim();
  };
  const describe = el =>
    (el.getAttribute('role') ?? implicitRole(el) ?? el.tagName.toLowerCase()) +
    ' "' + nameOf(el).slice(0, 60) + '"' +
    (el.dataset.testid ? ' [' + el.dataset.testid + ']' : '');
  const outOfTree = el => el.closest('[aria-hidden="true"], [inert]') !== null;
  const notDrawn = el => {
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return true;
    }
    return false;
  };
  const unseen = el => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'no size';
    for (let node = el; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return 'transparent';
    }
    return null;
  };
  for (const root of document.querySelectorAll(selector)) {
    const scale = root.getBoundingClientRect().width / root.offsetWidth || 1;
    const focusable = [...root.querySelectorAll(focusableSelector)].filter(
      el => el.tabIndex >= 0 && !el.disabled && !outOfTree(el) && !notDrawn(el),
    );
    for (const el of focusable) {
      const hidden = unseen(el);
      if (hidden) {
        problems.push('hidden (' + hidden + ') but focusable: ' + describe(el));
        continue;
      }
      const role = el.getAttribute('role') ?? implicitRole(el);
      if (!role) problems.push('focusable without a role: ' + describe(el));
      if (!nameOf(el)) problems.push('focusable without a name: ' + describe(el));
      if (role && pressedRoles.includes(role)) {
        const [top, right, bottom, left] = (el.dataset.hitSlop ?? '0 0 0 0').split(' ').map(Number);
        const box = el.getBoundingClientRect();
        const width = box.width / scale + left + right;
        const height = box.height / scale + top + bottom;
        if (width < 43.5 || height < 43.5) {
          problems.push('under 44 × 44 (' + Math.round(width) + ' × ' + Math.round(height) + '): ' + describe(el));
        }
      }
    }
    // Texts that nobody sees but a screen reader would read.
    for (const el of root.querySelectorAll('*')) {
      if (el.children.length > 0 || !el.textContent.trim() || outOfTree(el) || notDrawn(el)) continue;
      if (unseen(el) === 'transparent') {
        problems.push('hidden text exposed: "' + el.textContent.trim().slice(0, 60) + '"');
      }
    }
  }
  return problems;
})`;

/** Waits until the controls in what the selector holds have stopped moving: sheets slide, bubbles spring. */
export async function untilControlsStill(
  page: Page,
  selector: string,
): Promise<void> {
  await untilStill(page.locator(selector), {within: FOCUSABLE});
}

/** The problems a screen-reader user would meet in what the selector holds, one line each. */
export function auditAccessibility(
  page: Page,
  selector: string,
): Promise<string[]> {
  return page.evaluate(
    `${AUDIT}(${JSON.stringify({
      selector,
      pressedRoles: PRESSED_ROLES,
      focusableSelector: FOCUSABLE,
    })})`,
  ) as Promise<string[]>;
}

/** Controls in the accessibility snapshot (Chromium's own tree) that have no name. */
export async function unnamedInSnapshot(scope: Locator): Promise<string[]> {
  const snapshot = await scope.ariaSnapshot();
  const unnamed = new RegExp(
    `^\\s*- (${[...PRESSED_ROLES, 'textbox', 'img'].join('|')})(:| \\[|$)`,
  );
  return snapshot
    .split('\n')
    .filter(line => unnamed.test(line))
    .map(line => `unnamed in the accessibility tree: ${line.trim()}`);
}

/**
 * Presses Tab from just before the root until focus leaves it, and reports a control that focus reaches
 * but a screen reader is told to skip or that another view covers whole, focus that moves without a key
 * (a redraw taking it, until two frames after the walk), a control reached twice (a trap), and controls
 * reached out of the order they have on the page. Rows a list draws while focus moves down are taken as
 * they come.
 */
export async function tabOrderProblems(
  page: Page,
  selector: string,
  limit = 300,
): Promise<string[]> {
  const root = JSON.stringify(selector);
  const listed = (await page.evaluate(`(() => {
    const roots = [...document.querySelectorAll(${root})];
    const reachable = roots
      .flatMap(r => [...r.querySelectorAll(${JSON.stringify(FOCUSABLE)})])
      .filter(el => el.tabIndex >= 0 && !el.disabled && el.getClientRects().length > 0);
    reachable.forEach((el, i) => (el.dataset.tabStop = String(i)));
    const start = document.createElement('button');
    start.id = 'tab-walk-start';
    start.textContent = 'start';
    (reachable[0]?.closest(${root}) ?? roots[0])?.prepend(start);
    start.focus();
    // Every focus move from here on: each Tab makes one, anything more moved it without a key.
    window.__tabMoves = [];
    window.__tabListener = event => window.__tabMoves.push(
      (event.target.getAttribute('aria-label') ?? event.target.textContent ?? event.target.tagName).trim().slice(0, 60),
    );
    document.addEventListener('focusin', window.__tabListener, true);
    return reachable.length;
  })()`)) as number;
  const problems: string[] = [];
  const order: number[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const at = (await page.evaluate(`(() => {
      const moves = window.__tabMoves.splice(0);
      const unasked = moves.slice(1);
      const el = document.activeElement;
      if (!el || !el.closest(${root})) return {left: true, unasked};
      el.dataset.tabSeen ??= String(Math.random()).slice(2);
      const nameOf = node => (node.getAttribute('aria-label') ?? node.textContent ?? node.tagName).trim().slice(0, 60);
      // The part of the control left in view (once the browser scrolled it there) by what clips it.
      let [left, top, right, bottom] = (b => [b.left, b.top, b.right, b.bottom])(el.getBoundingClientRect());
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      // Covered: another view is on top at its middle and near each corner, so none of it shows.
      const points = right - left < 1 || bottom - top < 1 ? [] : [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]];
      const over = points.map(([fx, fy]) => document.elementFromPoint(left + fx * (right - left), top + fy * (bottom - top)));
      const coveredBy = over.length > 0 && over.every(onTop => onTop && !el.contains(onTop) && !onTop.contains(el))
        ? over[0].closest('[data-testid]')?.dataset.testid ?? over[0].tagName.toLowerCase()
        : null;
      return {
        left: false,
        unasked,
        key: el.dataset.tabSeen,
        stop: el.dataset.tabStop ?? null,
        name: nameOf(el),
        skipped: el.closest('[aria-hidden="true"], [inert]') !== null,
        coveredBy,
      };
    })()`)) as
      | {left: true; unasked: string[]}
      | {
          left: false;
          unasked: string[];
          key: string;
          stop: string | null;
          name: string;
          skipped: boolean;
          coveredBy: string | null;
        };
    if (at.unasked.length > 0) {
      problems.push(`focus moves to "${at.unasked[0]}" without a key`);
      break;
    }
    if (at.left) {
      break;
    }
    if (at.coveredBy !== null) {
      problems.push(`focus reaches "${at.name}", which ${at.coveredBy} covers`);
    }
    if (seen.has(at.key)) {
      problems.push(`Tab comes back to "${at.name}": focus is trapped`);
      break;
    }
    seen.add(at.key);
    if (at.skipped) {
      problems.push(
        `focus reaches "${at.name}", which screen readers are told to skip`,
      );
    }
    if (at.stop !== null) {
      order.push(Number(at.stop));
    }
  }
  // A redraw that the last key caused may take the focus a frame or two later.
  const late = (await page.evaluate(`(async () => {
    await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    document.removeEventListener('focusin', window.__tabListener, true);
    return window.__tabMoves.splice(0);
  })()`)) as string[];
  if (
    late.length > 0 &&
    !problems.some(line => line.includes('without a key'))
  ) {
    problems.push(`focus moves to "${late[0]}" without a key`);
  }
  await page.evaluate(`(() => {
    document.getElementById('tab-walk-start')?.remove();
    document.querySelectorAll('[data-tab-stop], [data-tab-seen]').forEach(el => {
      delete el.dataset.tabStop;
      delete el.dataset.tabSeen;
    });
  })()`);
  const outOfOrder = order.filter((stop, i) => i > 0 && stop < order[i - 1]);
  if (outOfOrder.length > 0) {
    problems.push(
      `Tab goes back up the page to control ${outOfOrder[0]} of ${listed}`,
    );
  }
  return [...new Set(problems)];
}
