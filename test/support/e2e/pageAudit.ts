// What the browser audit checks on one screen, run inside the page. Kept as the page's own JavaScript
// (a text, not a function) so the test transform cannot rewrite it into helpers the page lacks.
import type { Page } from 'playwright-core';

/**
 * These names are also written as plain literals inside the script text below, where the compiler
 * can't check them, so a rename has to be made in both places. Outside and clipped have slack: on
 * a 390 px wide page, text ending at 391 passes and at 392 is reported, unless an ancestor can
 * scroll sideways. A surrounding box counts as cutting a text only if it doesn't scroll and hides
 * more than 2 px and more than 15% of the text's length on that axis: of a 20 px line, 3 px lost
 * passes and 4 px is a finding.
 */
export type AuditKind = 'contrast' | 'outside' | 'clipped' | 'label';

/**
 * Plain strings only, because the objects are made in the page and reach the test as serialized
 * copies, so an element could not come along. Findings on texts come first, in document order with
 * filled input fields after them, then those on field labels. An element is measured once, by its
 * first text node that isn't blank; one that is hidden, under 5% opaque or wholly cut away gives
 * no text finding. An icon's glyph says nothing to a reader, so its text is the word icon and the
 * nearest test id. Longer texts keep 57 characters plus three dots.
 */
export interface AuditFinding {
  /**
   * One element can appear several times with different kinds, since the sideways, clipping and
   * contrast checks follow each other without stopping at a finding. Clipping alone is a chain of
   * alternatives, so a text gets at most one such finding: its own box is tried before the boxes
   * around it, and an excerpt is tried against the surrounding boxes only. Contrast is skipped for
   * icons, for disabled elements and for text whose vertical middle lies off the screen.
   */
  kind: AuditKind;
  /** The element's text (or its field's test id), shortened. */
  text: string;
  /**
   * The measurement behind the finding, for a person to read. Positions are viewport pixels
   * rounded to whole numbers, and a contrast ratio is rounded to two decimals, while the checks
   * compare the unrounded values. A ratio of 4.496 is therefore reported although it prints as
   * 4.50:1 < 4.5:1. Contrast also gives the computed text colour as the browser writes it, before
   * any opacity is blended in.
   */
  detail: string;
}

/**
 * String.raw keeps the backslashes of the regular expressions, which a plain template would
 * consume; a backtick or a dollar sign with a brace would still end or fill the text, hence the
 * joining with plus. Contrast starts from white and blends each layer under the point upwards;
 * gradient stops multiply the candidates (three over three give nine, capped at 16) and the worst
 * one counts. Black text at half opacity on white blends to 127.5 per channel, about 3.98:1: too
 * little for normal text (4.5), enough for large (3). New checks belong before the closing loop,
 * which restores the pointer-events that hit testing relies on.
 */
const inPage = String.raw`
(() => {
  const findings = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const root = document.querySelector('[data-testid="app-root"]');
  const appRtl = root !== null && root.getAttribute('dir') === 'rtl';
  // Hit testing sees every element, also those that let touches through (inline and important, as
  // the toolkit's own rules are important too); put back at the end.
  const touched = [];
  for (const e of document.querySelectorAll('*')) {
    touched.push([e, e.style.getPropertyValue('pointer-events'), e.style.getPropertyPriority('pointer-events')]);
    e.style.setProperty('pointer-events', 'auto', 'important');
  }

  const span = (b) => 'x ' + Math.round(b.left) + '..' + Math.round(b.right) + ' y ' + Math.round(b.top) + '..' + Math.round(b.bottom);
  const short = (t) => { const s = (t || '').replace(/\s+/g, ' ').trim(); return s.length > 60 ? s.slice(0, 57) + '...' : s; };
  const isIcon = (el) => /material|ionicons|fontawesome/i.test(getComputedStyle(el).fontFamily);
  const parse = (c) => {
    const m = /rgba?\(([^)]+)\)/.exec(c || '');
    if (!m) return null;
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, a, base) => ({
    r: top.r * a + base.r * (1 - a), g: top.g * a + base.g * (1 - a), b: top.b * a + base.b * (1 - a), a: 1,
  });
  const lum = (c) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const hidden = (el) => {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden') return true;
    }
    return false;
  };
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  // A cut counts when it hides more than the slack a font's line box leaves around its letters.
  const hiddenPart = (from, to, shownFrom, shownTo) => {
    const hidden = Math.max(0, shownFrom - from) + Math.max(0, to - shownTo);
    return hidden > 2 && hidden > (to - from) * 0.15;
  };
  // The part of a box its ancestors let show, per axis; which ancestor cut it, if one did.
  const visibleBox = (el, r) => {
    let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    let cutX = null, cutY = null;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.position === 'fixed') break;
      const clipX = s.overflowX !== 'visible', clipY = s.overflowY !== 'visible';
      if (!clipX && !clipY) continue;
      const p = e.getBoundingClientRect();
      if (clipX) {
        const l = Math.max(box.left, p.left), rr = Math.min(box.right, p.right);
        if (hiddenPart(box.left, box.right, l, rr) && !scrolls(s.overflowX)) cutX = cutX || e;
        box.left = l; box.right = rr;
      }
      if (clipY) {
        const t = Math.max(box.top, p.top), b = Math.min(box.bottom, p.bottom);
        if (hiddenPart(box.top, box.bottom, t, b) && !scrolls(s.overflowY)) cutY = cutY || e;
        box.top = t; box.bottom = b;
      }
    }
    return { box, cutX, cutY, empty: box.right - box.left < 1 || box.bottom - box.top < 1 };
  };
  const inScrollerX = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (scrolls(s.overflowX) && e.scrollWidth > e.clientWidth) return true;
    }
    return false;
  };
  // What is painted behind a point: the backgrounds under it, lowest first; a gradient gives its stops.
  const behind = (el, x, y) => {
    const stack = document.elementsFromPoint(x, y);
    let i = stack.indexOf(el);
    if (i < 0) { i = 0; while (i < stack.length && !stack[i].contains(el) && !el.contains(stack[i])) i++; }
    const layers = stack.slice(i).reverse();
    let bases = [{ r: 255, g: 255, b: 255, a: 1 }];
    for (const layer of layers) {
      const s = getComputedStyle(layer);
      const o = Number(s.opacity);
      let stops = (s.backgroundImage.match(/rgba?\([^)]+\)/g) || []).map(parse).filter(Boolean);
      if (layer instanceof SVGElement && layer.tagName !== 'svg') {
        // an SVG shape: its fill, or the stops of the gradient it is filled with
        const ref = /url\("?#([^")]+)"?\)/.exec(s.fill);
        const gradient = ref ? document.getElementById(ref[1]) : null;
        stops = gradient
          ? [...gradient.querySelectorAll('stop')].map((st) => { const c = parse(getComputedStyle(st).stopColor); if (c) c.a *= Number(getComputedStyle(st).stopOpacity); return c; }).filter(Boolean)
          : [parse(s.fill)].filter(Boolean).map((c) => { c.a *= Number(s.fillOpacity); return c; });
      }
      const colours = stops.length > 0 ? stops : [parse(s.backgroundColor)].filter(Boolean);
      const next = [];
      for (const base of bases) for (const c of colours) next.push(c.a * o > 0 ? over(c, c.a * o, base) : base);
      if (next.length > 0) bases = next.slice(0, 16);
    }
    return bases;
  };

  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.nodeValue || !n.nodeValue.replace(/[\u2066-\u2069\s]/g, '')) continue;
    const el = n.parentElement;
    if (!el || seen.has(el) || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') continue;
    seen.add(el);
    texts.push({ el, node: n });
  }
  for (const input of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
    if (input.value) texts.push({ el: input, node: null });
  }

  for (const { el, node } of texts) {
    if (hidden(el)) continue;
    const o = opacityOf(el);
    if (o < 0.05) continue;
    const range = document.createRange();
    if (node) range.selectNodeContents(node);
    const full = node ? range.getBoundingClientRect() : el.getBoundingClientRect();
    if (full.width < 1 || full.height < 1) continue;
    // The letters fill the line, not the font's whole ascent and descent (tall in Arabic fonts).
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
    const slack = node && line > 0 && full.height > line ? (full.height - line) / 2 : 0;
    // and never reach past the text's own (line) box, which a transform scales as well
    const own = el.getBoundingClientRect();
    const top = Math.max(full.top + slack, node ? own.top : full.top);
    const bottom = Math.min(full.bottom - slack, node ? own.bottom : full.bottom);
    const rect = { left: full.left, right: full.right, top, bottom, width: full.width, height: Math.max(0, bottom - top) };
    const vis = visibleBox(el, rect);
    if (vis.empty) continue;
    const label = short(node ? node.nodeValue : el.getAttribute('data-testid') || el.value);
    const icon = isIcon(el);
    const name = icon ? 'icon ' + (el.closest('[data-testid]') ? el.closest('[data-testid]').getAttribute('data-testid') : '') : label;

    // (2) nothing outside the viewport sideways
    if ((vis.box.left < -1 || vis.box.right > vw + 1) && !inScrollerX(el)) {
      findings.push({ kind: 'outside', text: name, detail: 'x ' + Math.round(vis.box.left) + '..' + Math.round(vis.box.right) + ' of ' + vw });
    }
    // (3) no text cut by its own box or by a box around it that does not scroll. An excerpt
    // (data-excerpt: a one-line preview the design ends with an ellipsis, shown whole elsewhere)
    // may end in its own box, never in another.
    const s = getComputedStyle(el);
    const excerpt = el.closest('[data-excerpt]') !== null;
    if (excerpt) {
      if (vis.cutX || vis.cutY) findings.push({ kind: 'clipped', text: name, detail: 'cut by a surrounding box: ' + span(rect) + ' shown ' + span(vis.box) });
    } else if (node && s.overflowX !== 'visible' && !scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + 1) {
      findings.push({ kind: 'clipped', text: name, detail: 'scrollWidth ' + el.scrollWidth + ' > clientWidth ' + el.clientWidth });
    } else if (node && s.webkitLineClamp && s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + parseFloat(s.fontSize) / 2) {
      findings.push({ kind: 'clipped', text: name, detail: 'scrollHeight ' + el.scrollHeight + ' > clientHeight ' + el.clientHeight });
    } else if (vis.cutX || vis.cutY) {
      const cut = vis.cutY || vis.cutX;
      const by = cut.closest('[data-testid]');
      findings.push({ kind: 'clipped', text: name, detail: 'cut by a surrounding box: ' + span(rect) + ' shown ' + span(vis.box) + ' (box ' + span(cut.getBoundingClientRect()) + (by ? ' in ' + by.getAttribute('data-testid') : '') + ')' });
    }
    // (1) contrast against what is painted behind it, in the part that shows on screen
    if (icon) continue;
    const x = Math.min(Math.max((vis.box.left + vis.box.right) / 2, 0), vw - 1);
    const y = (vis.box.top + vis.box.bottom) / 2;
    if (y < 0 || y >= vh) continue;
    const fg = parse(s.color);
    if (!fg) continue;
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    const need = large ? 3 : 4.5;
    const disabled = el.closest('[aria-disabled="true"], :disabled');
    if (disabled) continue;
    let worst = Infinity;
    for (const bg of behind(el, x, y)) worst = Math.min(worst, ratio(over(fg, fg.a * o, bg), bg));
    if (worst < need) {
      findings.push({ kind: 'contrast', text: name, detail: worst.toFixed(2) + ':1 < ' + need + ':1 (' + s.color + ')' });
    }
  }

  // every text field shows its label, whole and apart from what is typed in it
  for (const input of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
    if (hidden(input)) continue;
    const ir = input.getBoundingClientRect();
    if (ir.width < 1 || visibleBox(input, ir).empty) continue;
    const id = input.getAttribute('data-testid') || input.getAttribute('placeholder') || 'field';
    let field = input;
    for (let k = 0; k < 6 && field.parentElement; k++) {
      field = field.parentElement;
      if (field.querySelector('[data-field-label], [data-testid$="-label-active"], [data-testid$="-label-inactive"]')) break;
    }
    const labels = [...field.querySelectorAll('[data-field-label], [data-testid$="-label-active"], [data-testid$="-label-inactive"]')];
    if (labels.length === 0) {
      if (!input.getAttribute('aria-label') && !input.getAttribute('placeholder')) {
        findings.push({ kind: 'label', text: id, detail: 'a field without a label' });
      }
      continue;
    }
    const fr = field.getBoundingClientRect();
    const shown = labels.filter((l) => {
      if (hidden(l) || opacityOf(l) < 0.5 || !l.textContent.trim()) return false;
      const lr = l.getBoundingClientRect();
      const v = visibleBox(l, lr);
      return !v.empty && !v.cutX && v.box.left >= fr.left - 1 && v.box.right <= fr.right + 1 && l.scrollWidth <= l.clientWidth + 1;
    });
    if (shown.length === 0) {
      findings.push({ kind: 'label', text: id, detail: 'its label is not shown whole' });
      continue;
    }
    const letters = document.createRange();
    letters.selectNodeContents(shown[0]);
    const lr = letters.getBoundingClientRect();
    if (appRtl && (lr.left + lr.right) / 2 < fr.left + fr.width / 2) {
      findings.push({ kind: 'label', text: id, detail: 'its label is not on the reading side' });
    }
  }
  for (const [e, value, priority] of touched) {
    if (value) e.style.setProperty('pointer-events', value, priority);
    else e.style.removeProperty('pointer-events');
  }
  return findings;
})()
`;

/** The findings on the screen the page shows now. */
export async function auditScreen(page: Page): Promise<AuditFinding[]> {
  // Given a string, evaluate runs it as an expression in the page, so the script must stay one
  // self-calling function whose return value is the list; an empty list means nothing was found.
  // The cast is unchecked, and the object shapes in the script have to be kept in step with
  // AuditFinding by hand. Nothing here waits or scrolls: the caller has the screen settled first,
  // and text further down gets its contrast measured only once it is scrolled into view. The
  // script has no awaits, so the page's own event handlers can't run while the styles are changed.
  // An error thrown inside it rejects this promise.
  return (await page.evaluate(inPage)) as AuditFinding[];
}
