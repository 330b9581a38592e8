import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Rules the screens cannot meet because of a look the product fixes, each with why. Keep this short: a finding
 * that can be mended belongs in the screen, not here.
 */
export const axeAllowList: Record<string, string> = {};

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** What a control is, for the size check: everything a finger or a keyboard can act on. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="slider"]',
  '[role="combobox"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export interface TargetFinding {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible, enabled control that takes taps over less than 48 x 48 px. A control passes when its own box is
 * that large, or when taps anywhere in the 48 px square centred on it reach it (a larger hit area drawn by a
 * pseudo-element, or a field whose frame forwards taps to its input). Controls behind a modal layer (inert or
 * hidden from assistive technology) are not targets and are skipped.
 */
export async function smallTargets(page: Page, exclude: string[] = []): Promise<TargetFinding[]> {
  return page.evaluate(
    async ({ selector, exclude }) => {
      const describe = (element: Element) => {
        const name =
          element.getAttribute('aria-label') ??
          (element.getAttribute('aria-labelledby')
            ? document.getElementById(element.getAttribute('aria-labelledby')!.split(' ')[0])?.textContent
            : null) ??
          (element as HTMLElement).innerText?.trim().slice(0, 40) ??
          '';
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return `${role} "${name || (element as HTMLInputElement).placeholder || element.id || '?'}"`;
      };
      const hidden = (element: Element) =>
        element.closest('[aria-hidden="true"], [inert]') !== null ||
        (element as HTMLButtonElement).disabled === true ||
        element.getAttribute('aria-disabled') === 'true';
      // A text field's frame is what the finger meets; taps on it focus the input. A label hands its taps on
      // to the checkbox or switch inside it.
      const targetOf = (element: Element): Element =>
        (element.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')
          ? element.closest('.MuiInputBase-root, label')
          : element.matches('input')
            ? element.closest('label')
            : null) ?? element;
      const reaches = (target: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === target || target.contains(hit));
      };
      const findings: { control: string; width: number; height: number }[] = [];
      const seen = new Set<Element>();
      // Bringing a control into view scrolls its containers (even those that hide their overflow); each is put
      // back afterwards, so the checks that follow see the screen as it was.
      const scrolled = new Map<Element, [number, number]>();
      const remember = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement)
          if (!scrolled.has(box)) scrolled.set(box, [box.scrollTop, box.scrollLeft]);
      };
      for (const element of document.querySelectorAll(selector)) {
        const target = targetOf(element);
        if (seen.has(target) || hidden(element) || exclude.some((skip) => element.closest(skip))) continue;
        seen.add(target);
        let rect = target.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || getComputedStyle(target).visibility === 'hidden')
          continue;
        if (rect.width >= 48 && rect.height >= 48) continue;
        remember(target);
        target.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
        rect = target.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        // Just inside the square's rim: layout places boxes at fractions of a pixel and hit-testing snaps them to
        // device pixels, so a probe at the very rim may land on a neighbour whose own square starts there.
        const reach = 23;
        const probes = [
          [-reach, -reach],
          [0, -reach],
          [reach, -reach],
          [-reach, 0],
          [reach, 0],
          [-reach, reach],
          [0, reach],
          [reach, reach],
        ];
        if (probes.every(([dx, dy]) => reaches(target, x + dx, y + dy))) continue;
        findings.push({
          control: describe(element),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        });
      }
      for (const [box, [top, left]] of scrolled) box.scrollTo({ top, left, behavior: 'instant' });
      return findings;
    },
    { selector: controlSelector, exclude },
  );
}

/**
 * Text at 200 %, as the phone's largest font setting draws it: Android's WebView scales every font size (and fixed
 * line heights) by the system's font scale and leaves every other length as it is. Chromium has no such zoom of
 * text alone, so each HTML element's computed font size and line height are doubled in place, and put back
 * afterwards. Chart text (SVG) is laid out by the charts themselves and is left at its size.
 */
async function withLargeText<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const elements = [document.documentElement, ...document.body.querySelectorAll('*')].filter(
      (element): element is HTMLElement => element instanceof HTMLElement,
    );
    const computed = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    const saved = elements.map((element, index) => {
      const before = {
        element,
        fontSize: element.style.getPropertyValue('font-size'),
        fontPriority: element.style.getPropertyPriority('font-size'),
        lineHeight: element.style.getPropertyValue('line-height'),
        linePriority: element.style.getPropertyPriority('line-height'),
      };
      const { fontSize, lineHeight } = computed[index];
      element.style.setProperty('font-size', `${fontSize * 2}px`, 'important');
      if (lineHeight.endsWith('px'))
        element.style.setProperty('line-height', `${parseFloat(lineHeight) * 2}px`, 'important');
      return before;
    });
    (window as unknown as { pecuvoTextZoom: typeof saved }).pecuvoTextZoom = saved;
  });
  // A phone that changes its font setting lays every screen out again; popovers and measured boxes hear that as
  // a resize.
  const relayout = () =>
    page.evaluate(() => {
      window.dispatchEvent(new Event('resize'));
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  try {
    await relayout();
    // Menus place themselves again a moment after a resize (the handler is debounced).
    await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('.MuiPopover-paper')].every(
            (paper) => paper.getBoundingClientRect().right <= window.innerWidth + 1,
          ),
        null,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
    return await check();
  } finally {
    await page.evaluate(() => {
      const holder = window as unknown as {
        pecuvoTextZoom?: {
          element: HTMLElement;
          fontSize: string;
          fontPriority: string;
          lineHeight: string;
          linePriority: string;
        }[];
      };
      for (const saved of holder.pecuvoTextZoom ?? []) {
        saved.element.style.setProperty('font-size', saved.fontSize, saved.fontPriority);
        saved.element.style.setProperty('line-height', saved.lineHeight, saved.linePriority);
      }
      delete holder.pecuvoTextZoom;
    });
    await relayout();
  }
}

/**
 * Texts cut by a container that hides its overflow (or by the screen's sides), and texts drawn over one another.
 * A text wholly outside its clipping container is off stage by design (a slide not shown, a folded panel) and is
 * not a finding; neither is a text hidden from everyone (visually hidden, behind a modal layer). Texts are only
 * compared within one layer (a scroll container, a fixed or sticky bar): a bar lies over content that scrolls out
 * from under it.
 */
async function textFindings(page: Page, exclude: string[]): Promise<string[]> {
  return page.evaluate((exclude) => {
    const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    interface Line {
      node: number;
      layer: Element | null;
      rect: DOMRect;
    }
    const findings: string[] = [];
    const lines: Line[] = [];
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      if (element.closest('svg, script, style, noscript, [aria-hidden="true"], [inert]')) continue;
      if (exclude.some((skip) => element.closest(skip))) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
      if (rects.length === 0) continue;
      const boxes: { box: DOMRect; x: boolean; y: boolean; owner: Element }[] = [];
      let layer: Element | null = null;
      let visuallyHidden = false;
      // Past a scroll container, a text cut by an outer box is only scrolled partly out of view.
      let scrollsX = false;
      let scrollsY = false;
      for (let ancestor: Element | null = element; ancestor; ancestor = ancestor.parentElement) {
        const style = getComputedStyle(ancestor);
        const scrollX = scrolls(style.overflowX);
        const scrollY = scrolls(style.overflowY);
        if (!layer && (style.position === 'fixed' || style.position === 'sticky' || scrollX || scrollY))
          layer = ancestor;
        const x = clips(style.overflowX) && !scrollsX;
        const y = clips(style.overflowY) && !scrollsY;
        scrollsX ||= scrollX;
        scrollsY ||= scrollY;
        if (!x && !y) continue;
        const outer = ancestor.getBoundingClientRect();
        if (outer.width <= 1 || outer.height <= 1 || style.clip.startsWith('rect(0px')) visuallyHidden = true;
        const box = new DOMRect(
          outer.left + ancestor.clientLeft,
          outer.top + ancestor.clientTop,
          ancestor.clientWidth || outer.width,
          ancestor.clientHeight || outer.height,
        );
        boxes.push({ box, x, y, owner: ancestor });
      }
      if (visuallyHidden) continue;
      if (!scrollsX)
        boxes.push({ box: new DOMRect(0, 0, window.innerWidth, 1), x: true, y: false, owner: document.body });
      const outside = (rect: DOMRect, clip: (typeof boxes)[number]) =>
        (clip.x && (rect.left < clip.box.left - 1 || rect.right > clip.box.right + 1)) ||
        (clip.y && (rect.top < clip.box.top - 1 || rect.bottom > clip.box.bottom + 1));
      const wholly = (rect: DOMRect, clip: (typeof boxes)[number]) =>
        (clip.x && (rect.right <= clip.box.left || rect.left >= clip.box.right)) ||
        (clip.y && (rect.bottom <= clip.box.top || rect.top >= clip.box.bottom));
      if (boxes.some((clip) => rects.every((rect) => wholly(rect, clip)))) continue;
      const cut = boxes.find((clip) => rects.some((rect) => outside(rect, clip)));
      const index = texts.push(node.textContent) - 1;
      if (cut) {
        const { owner, box } = cut;
        const name =
          owner === document.body
            ? 'the screen'
            : `${owner.tagName.toLowerCase()}${owner.classList[0] ? `.${owner.classList[0]}` : ''}`;
        const text = rects[0];
        findings.push(
          `${quote(node.textContent)} (${Math.round(text.left)},${Math.round(text.top)}) is cut by ${name} ` +
            `(${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)} x ${Math.round(box.height)})`,
        );
      }
      // What a clip hides covers nothing: only the drawn part of each line is compared.
      for (const rect of rects) {
        const drawn = boxes.reduce((part: DOMRect | null, clip) => {
          if (!part) return null;
          const left = clip.x ? Math.max(part.left, clip.box.left) : part.left;
          const right = clip.x ? Math.min(part.right, clip.box.right) : part.right;
          const top = clip.y ? Math.max(part.top, clip.box.top) : part.top;
          const bottom = clip.y ? Math.min(part.bottom, clip.box.bottom) : part.bottom;
          return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
        }, rect);
        if (drawn) lines.push({ node: index, layer, rect: drawn });
      }
    }
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.node === b.node || a.layer !== b.layer) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Glyph boxes are taller than tight line heights, so lines stacked closely touch: only a real cover counts.
        if (width <= 2 || height <= Math.min(a.rect.height, b.rect.height) * 0.3) continue;
        const key = `${a.node} ${b.node}`;
        if (reported.has(key)) continue;
        reported.add(key);
        findings.push(`${quote(texts[a.node])} overlaps ${quote(texts[b.node])}`);
      }
    }
    return findings;
  }, exclude);
}

/**
 * Enter, the soft keyboard's action key, on every form of the screen: each one-line text field is in a form and
 * says what its key does ("next" on all but the last, which submits); Enter moves from each field to the next,
 * and Enter in the last one submits the form. The submit is caught before the screen hears of it, so nothing is
 * sent and the screen stays as it was. A search field filters as it is typed in and needs no key.
 */
async function enterFindings(page: Page, exclude: string[]): Promise<string[]> {
  const forms = await page.evaluate((exclude) => {
    const selector =
      'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="button"])' +
      ':not([type="submit"]):not([type="file"]):not([readonly]):not([disabled])';
    const name = (field: HTMLInputElement) =>
      field.getAttribute('aria-label') ??
      field.labels?.[0]?.textContent?.trim() ??
      field.placeholder ??
      field.id;
    const findings: string[] = [];
    const groups = new Map<HTMLFormElement, { id: string; name: string; hint: string }[]>();
    let next = 0;
    for (const field of document.querySelectorAll<HTMLInputElement>(selector)) {
      if (field.closest('[aria-hidden="true"], [inert]') || exclude.some((skip) => field.closest(skip)))
        continue;
      if (!field.checkVisibility({ visibilityProperty: true }) || field.getClientRects().length === 0)
        continue;
      if (field.getAttribute('enterkeyhint') === 'search' || field.type === 'search') continue;
      if (!field.form) {
        findings.push(`"${name(field)}" is in no form, so Enter does nothing`);
        continue;
      }
      const id = `audit-field-${next++}`;
      field.dataset.auditField = id;
      const group = groups.get(field.form) ?? [];
      group.push({ id, name: name(field), hint: field.getAttribute('enterkeyhint') ?? '' });
      groups.set(field.form, group);
    }
    return { findings, forms: [...groups.values()] };
  }, exclude);
  const findings = forms.findings;
  const restore = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const marker = 'audit-restore-focus';
    active?.setAttribute(`data-${marker}`, '');
    return marker;
  });
  for (const fields of forms.forms) {
    for (const [index, field] of fields.entries()) {
      const last = index === fields.length - 1;
      if (last ? field.hint === '' || field.hint === 'next' : field.hint !== 'next')
        findings.push(`"${field.name}" says "${field.hint}" on its action key`);
      const input = page.locator(`[data-audit-field="${field.id}"]`);
      await input.focus();
      if (!last) {
        await page.keyboard.press('Enter');
        const moved = await page.evaluate(
          (id) => (document.activeElement as HTMLElement | null)?.dataset.auditField === id,
          fields[index + 1].id,
        );
        if (!moved) findings.push(`Enter in "${field.name}" does not move to "${fields[index + 1].name}"`);
        continue;
      }
      await page.evaluate(() => {
        const holder = window as unknown as { auditSubmits: number; auditCatch: (event: Event) => void };
        holder.auditSubmits = 0;
        holder.auditCatch = (event: Event) => {
          holder.auditSubmits++;
          event.preventDefault();
          event.stopImmediatePropagation();
        };
        window.addEventListener('submit', holder.auditCatch, true);
      });
      await page.keyboard.press('Enter');
      const submitted = await page.evaluate(() => {
        const holder = window as unknown as { auditSubmits: number; auditCatch: (event: Event) => void };
        window.removeEventListener('submit', holder.auditCatch, true);
        return holder.auditSubmits;
      });
      if (submitted !== 1)
        findings.push(`Enter in "${field.name}", the last field, does not submit its form`);
    }
  }
  await page.evaluate((marker) => {
    for (const field of document.querySelectorAll<HTMLElement>('[data-audit-field]'))
      delete field.dataset.auditField;
    const before = document.querySelector<HTMLElement>(`[data-${marker}]`);
    before?.removeAttribute(`data-${marker}`);
    if (before && before !== document.body) before.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
  }, restore);
  return findings;
}

/**
 * Checks the screen as it stands: no WCAG 2.2 A/AA violation found by axe-core (apart from the allow-list), no
 * control smaller than 48 x 48 px, no text cut or covered, at the set text size and at 200 %, and Enter walking
 * and submitting every form. `screen` names the state in the failure message; `exclude` leaves out
 * parts of the page (CSS selectors) that another audit covers. The size check scrolls small controls into view.
 */
export async function auditScreen(page: Page, screen: string, options: { exclude?: string[] } = {}) {
  // A control caught mid-fade reads at a contrast it never rests at: let the finite animations end first.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(wcagTags).disableRules(Object.keys(axeAllowList));
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes
      .slice(0, 5)
      .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  expect(found, `axe findings on ${screen}`).toEqual([]);
  expect(await smallTargets(page, options.exclude), `controls under 48 x 48 px on ${screen}`).toEqual([]);
  expect(await textFindings(page, options.exclude ?? []), `text at 100 % on ${screen}`).toEqual([]);
  expect(
    await withLargeText(page, () => textFindings(page, options.exclude ?? [])),
    `text at 200 % on ${screen}`,
  ).toEqual([]);
  expect(await enterFindings(page, options.exclude ?? []), `Enter in the forms on ${screen}`).toEqual([]);
}

/**
 * The lowest contrast between a text's colour and the pixels drawn under the text: the text is shot with its
 * glyphs made transparent, and its colour (blended as it is drawn, when translucent) is set against every pixel
 * of the shot. This reads gradients and pictures, which axe cannot.
 */
export async function pixelContrast(text: Locator): Promise<number> {
  const { colour, clip } = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    const colour = getComputedStyle(element).color;
    for (const part of [element, ...element.querySelectorAll('*')] as HTMLElement[])
      part.style.setProperty('color', 'transparent', 'important');
    return { colour, clip: { x: box.x, y: box.y, width: box.width, height: box.height } };
  });
  const shot = await text.page().screenshot({ clip, animations: 'disabled' });
  await text.evaluate((element) => {
    for (const part of [element, ...element.querySelectorAll('*')] as HTMLElement[])
      part.style.removeProperty('color');
  });
  return text.page().evaluate(
    async ({ png, colour }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // "rgb(r g b / a)" in 0..255, or "color(srgb r g b / a)" in 0..1 (what color-mix() computes to).
      const parts = colour
        .replace(/^color\(srgb/, '')
        .match(/[\d.]+/g)!
        .map(Number);
      const scale = colour.startsWith('color(srgb') ? 255 : 1;
      const [r, g, b] = parts.slice(0, 3).map((part) => part * scale);
      const a = parts[3] ?? 1;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      let lowest = Infinity;
      for (let i = 0; i < data.length; i += 4) {
        const under = luminance(data[i], data[i + 1], data[i + 2]);
        const drawn = luminance(
          a * r + (1 - a) * data[i],
          a * g + (1 - a) * data[i + 1],
          a * b + (1 - a) * data[i + 2],
        );
        const ratio = (Math.max(under, drawn) + 0.05) / (Math.min(under, drawn) + 0.05);
        lowest = Math.min(lowest, ratio);
      }
      return lowest;
    },
    { png: shot.toString('base64'), colour },
  );
}
