import { Page, expect } from '@playwright/test';

/**
 * What the customer would see as broken on the screen now: a text running out of its box or off the
 * screen, cut without an ellipsis, or drawn over another text of the same layer (the page, or one alert,
 * toast, sheet or map window over it). Texts scrolled out of their list, or out of sight, don't count.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const LAYERS = 'dialog, ion-alert, ion-toast, ion-modal, ion-popover, ion-loading, ion-action-sheet, .maplibregl-popup, [role="dialog"]';
    const faults: string[] = [];
    // Up the tree as drawn: slotted content sits in its slot, a shadow root in its host.
    const parentOf = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      const p = n.parentNode;
      return p instanceof ShadowRoot ? p.host : p instanceof Element ? p : null;
    };
    const contains = (outer: Element, inner: Element | null) => ancestors(inner).includes(outer);
    /** What is drawn on top at a point, looked for into shadow roots. */
    const topAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const ancestors = (e: Element | null): Element[] => {
      const all: Element[] = [];
      for (let a = e; a; a = parentOf(a)) all.push(a);
      return all;
    };
    const pageOf = (e: Element): Element | null => ancestors(e).find((a) => a.classList.contains('ion-page') && a.tagName !== 'ION-APP') ?? null;
    const layerOf = (e: Element): Element | null => ancestors(e).find((a) => a.matches(LAYERS)) ?? null;
    const name = (e: Element, text: string) => `"${text.slice(0, 40)}" (${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''})`;
    const ellipsis = (e: Element) => ancestors(e).slice(0, 4).some((a) => getComputedStyle(a).textOverflow === 'ellipsis');
    const eps = 1;

    interface Shown {
      el: Element;
      text: string;
      layer: Element | null;
      lines: DOMRect[];
    }
    const shown: Shown[] = [];
    const visit = (root: Node) => {
      for (let n = root.firstChild; n; n = n.nextSibling) {
        if (n instanceof Element) {
          if (n.matches('.ion-page-hidden, script, style, iframe, canvas')) continue;
          if (n.shadowRoot) visit(n.shadowRoot);
          visit(n);
          continue;
        }
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const el = parentOf(n);
        if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Slotted text is drawn where its slot is; a text in a closed-over slot isn't drawn at all.
        const range = document.createRange();
        range.selectNodeContents(n);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (!lines.length) continue;
        shown.push({ el, text: n.textContent.trim(), layer: layerOf(el), lines });
      }
    };
    visit(document.body);

    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const visible: Shown[] = [];
    for (const s of shown) {
      const box = s.lines.reduce((u, r) => ({ left: Math.min(u.left, r.left), top: Math.min(u.top, r.top), right: Math.max(u.right, r.right), bottom: Math.max(u.bottom, r.bottom) }), {
        left: Infinity,
        top: Infinity,
        right: -Infinity,
        bottom: -Infinity,
      });
      // The part left in sight by the boxes that clip it, inner ones first: what a list scrolls out of
      // its own view is no cut, what a box that doesn't scroll hides is.
      let seen = { ...box };
      let scrolled = false;
      let cutBy: Element | null = null;
      for (const a of ancestors(s.el)) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(cs.overflowY + cs.overflowX) && (a.scrollHeight > a.clientHeight + eps || a.scrollWidth > a.clientWidth + eps);
        if (scrolls) scrolled = true;
        else if (!cutBy && (seen.left < r.left - eps || seen.right > r.right + eps || seen.top < r.top - eps || seen.bottom > r.bottom + eps)) cutBy = a;
        seen = { left: Math.max(seen.left, r.left), top: Math.max(seen.top, r.top), right: Math.min(seen.right, r.right), bottom: Math.min(seen.bottom, r.bottom) };
      }
      const clip = { left: Math.max(seen.left, 0), top: Math.max(seen.top, 0), right: Math.min(seen.right, vw), bottom: Math.min(seen.bottom, vh) };
      if (clip.right - clip.left < 1 || clip.bottom - clip.top < 1) continue;
      // Under a bar, a page above or an alert's backdrop: not in sight. Under something else of its own
      // page and layer, where it isn't scrolled there, it is drawn over.
      const top = topAt((clip.left + clip.right) / 2, (clip.top + clip.bottom) / 2);
      if (top && !contains(s.el, top) && !contains(top, s.el)) {
        if (!scrolled && layerOf(top) === s.layer && pageOf(top) === pageOf(s.el)) faults.push(`${name(s.el, s.text)} is under ${name(top, '')}`);
        continue;
      }
      if (cutBy && !ellipsis(s.el)) faults.push(`${name(s.el, s.text)} is cut by ${name(cutBy, '')}`);
      if (!scrolled && (box.left < -eps || box.right > vw + eps)) faults.push(`${name(s.el, s.text)} runs off the screen`);
      // Out of the box it belongs to: a text wider than its button, say.
      const own = s.el.getBoundingClientRect();
      if (getComputedStyle(s.el).display !== 'contents' && (box.left < own.left - eps || box.right > own.right + eps) && !ellipsis(s.el)) {
        faults.push(`${name(s.el, s.text)} runs out of its box`);
      }
      visible.push({ ...s, lines: s.lines.map((r) => new DOMRect(Math.max(r.left, clip.left), Math.max(r.top, clip.top), Math.min(r.right, clip.right) - Math.max(r.left, clip.left), Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top))) });
    }
    // A text's box is its font's whole height, accents and descenders included: stacked lines in a tight
    // line height touch there, so only the middle of each box, where the letters are, counts.
    const core = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top + r.height * 0.25, bottom: r.bottom - r.height * 0.25 });
    const overlaps = (ra: DOMRect, rb: DOMRect) => {
      const [a, b] = [core(ra), core(rb)];
      return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    };
    for (const [i, a] of visible.entries()) {
      for (const b of visible.slice(i + 1)) {
        if (a.layer !== b.layer || a.el === b.el) continue;
        if (a.lines.some((ra) => b.lines.some((rb) => ra.width > 0 && rb.width > 0 && ra.height > 0 && rb.height > 0 && overlaps(ra, rb)))) {
          faults.push(`${name(a.el, a.text)} overlaps ${name(b.el, b.text)}`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

export async function expectLaidOut(page: Page, what: string): Promise<void> {
  expect(await layoutFaults(page), `layout of ${what}`).toEqual([]);
}

/** The text fields on the screen now, with the size of their text in pixels. */
export function fieldFontSizes(page: Page): Promise<Array<{ field: string; px: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .filter((e) => e.checkVisibility() && !e.closest('.ion-page-hidden') && !['checkbox', 'radio', 'hidden', 'range'].includes((e as HTMLInputElement).type))
      .map((e) => ({ field: e.getAttribute('aria-label') || e.id || e.outerHTML.slice(0, 80), px: parseFloat(getComputedStyle(e).fontSize) })),
  );
}

/** iOS zooms into a field whose text is under 16 px when it gets the focus. */
export async function expectNoZoomOnFocus(page: Page, what: string): Promise<void> {
  expect((await fieldFontSizes(page)).filter((f) => f.px < 16), `fields under 16 px in ${what}`).toEqual([]);
}
