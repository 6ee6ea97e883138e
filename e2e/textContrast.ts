// Text contrast as the customer sees it. axe leaves text over gradients and translucent cards
// unjudged, and nearly every page here sits on a gradient, so this check composes the layers
// itself: at points along each line of text it takes what is painted beneath (colours, linear and
// radial gradients, through translucent layers) and compares the text colour with the result.
// Text over pictures cannot be judged this way and is left out; disabled controls are exempt.
import type { Page } from '@playwright/test';

export interface ContrastFinding {
  readonly text: string;
  /** The nearest test id around the text, to find it again. */
  readonly where: string;
  readonly ratio: number;
  readonly required: number;
  readonly foreground: string;
  readonly background: string;
}

/**
 * Every piece of visible text of the top page whose contrast with what lies beneath it is below
 * the AA level (4.5, or 3 for large text). Scrolls the page's scrolling area through its whole
 * height and back.
 */
export async function textContrastFindings(page: Page): Promise<ContrastFinding[]> {
  return page.evaluate(async () => {
    type Rgba = [number, number, number, number];
    type Layer = { kind: 'colour'; colour: Rgba } | { kind: 'unknown' };

    const parseColour = (text: string): Rgba | null => {
      const match = /^rgba?\(([^)]+)\)$/.exec(text.trim());
      if (!match) return text.trim() === 'transparent' ? [0, 0, 0, 0] : null;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      if (parts.length < 3 || parts.some(Number.isNaN)) return null;
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b, a]: Rgba) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 100) / 100})`;

    /** Splits at top-level commas. */
    const splitTop = (text: string): string[] => {
      const parts: string[] = [];
      let depth = 0;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === '(') depth++;
        else if (text[i] === ')') depth--;
        else if (text[i] === ',' && depth === 0) {
          parts.push(text.slice(start, i).trim());
          start = i + 1;
        }
      }
      parts.push(text.slice(start).trim());
      return parts.filter(Boolean);
    };

    interface Stop {
      colour: Rgba;
      at: number | null;
    }
    const parseStops = (parts: string[]): Stop[] | null => {
      const stops: Stop[] = [];
      for (const part of parts) {
        const match = /^(rgba?\([^)]*\)|transparent)\s*(-?[\d.]+%)?$/.exec(part);
        if (!match) return null;
        const colour = parseColour(match[1]);
        if (!colour) return null;
        stops.push({ colour, at: match[2] ? Number.parseFloat(match[2]) / 100 : null });
      }
      if (stops.length === 0) return null;
      stops.forEach((stop, i) => {
        if (stop.at === null && (i === 0 || i === stops.length - 1)) stop.at = i === 0 ? 0 : 1;
      });
      // Stops without a position share the room between their neighbours evenly.
      for (let i = 1; i < stops.length - 1; i++) {
        if (stops[i].at !== null) continue;
        let j = i;
        while (stops[j].at === null) j++;
        const from = stops[i - 1].at!;
        const to = stops[j].at!;
        for (let k = i; k < j; k++) stops[k].at = from + ((to - from) * (k - i + 1)) / (j - i + 1);
      }
      return stops;
    };
    const colourAt = (stops: Stop[], t: number): Rgba => {
      if (t <= stops[0].at!) return stops[0].colour;
      for (let i = 1; i < stops.length; i++) {
        const a = stops[i - 1];
        const b = stops[i];
        if (t <= b.at!) {
          const f = b.at! === a.at! ? 1 : (t - a.at!) / (b.at! - a.at!);
          return [0, 1, 2, 3].map((c) => a.colour[c] + (b.colour[c] - a.colour[c]) * f) as Rgba;
        }
      }
      return stops[stops.length - 1].colour;
    };
    const sideAngles: Record<string, number> = { 'to top': 0, 'to right': 90, 'to bottom': 180, 'to left': 270 };

    /** One background image layer evaluated at a point of the page, or unknown (a picture). */
    const imageLayer = (image: string, box: DOMRect, x: number, y: number): Layer => {
      const linear = /^(?:-webkit-)?linear-gradient\((.*)\)$/.exec(image);
      const radial = /^radial-gradient\((.*)\)$/.exec(image);
      if (linear) {
        const parts = splitTop(linear[1]);
        let angle = 180;
        if (/^-?[\d.]+deg$/.test(parts[0])) angle = Number.parseFloat(parts.shift()!);
        else if (parts[0] in sideAngles) angle = sideAngles[parts.shift()!];
        else if (parts[0].startsWith('to ')) return { kind: 'unknown' };
        const stops = parseStops(parts);
        if (!stops) return { kind: 'unknown' };
        const rad = (angle * Math.PI) / 180;
        const dx = Math.sin(rad);
        const dy = -Math.cos(rad);
        const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
        const t = ((x - (box.left + box.width / 2)) * dx + (y - (box.top + box.height / 2)) * dy) / length + 0.5;
        return { kind: 'colour', colour: colourAt(stops, t) };
      }
      if (radial) {
        const parts = splitTop(radial[1]);
        if (!/^(circle|ellipse)$/.test(parts[0]) && parseColour(parts[0].split(/\s+/)[0]) === null) parts.shift();
        const shape = /^(circle|ellipse)$/.test(parts[0]) ? parts.shift()! : 'ellipse';
        const stops = parseStops(parts);
        if (!stops) return { kind: 'unknown' };
        // Centred, sized to the farthest corner, as these backgrounds are written.
        const px = x - (box.left + box.width / 2);
        const py = y - (box.top + box.height / 2);
        const t =
          shape === 'circle'
            ? Math.hypot(px, py) / Math.hypot(box.width / 2, box.height / 2)
            : Math.hypot(px / (box.width / 2), py / (box.height / 2)) / Math.SQRT2;
        return { kind: 'colour', colour: colourAt(stops, t) };
      }
      return { kind: 'unknown' };
    };

    const opacityOf = (element: Element | null): number => {
      let opacity = 1;
      for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };

    const pictureTags = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg', 'PICTURE']);
    /** What is painted beneath the text at (x, y): the page's colour there, or null when a picture is. */
    const backgroundAt = (stack: Element[], x: number, y: number): Rgba | null => {
      const layers: Rgba[] = [];
      for (const element of stack) {
        if (pictureTags.has(element.tagName)) return null;
        const style = getComputedStyle(element);
        const opacity = opacityOf(element);
        const box = element.getBoundingClientRect();
        const images = style.backgroundImage === 'none' ? [] : splitTop(style.backgroundImage);
        for (const image of images) {
          const layer = imageLayer(image, box, x, y);
          if (layer.kind === 'unknown') return null;
          layers.push([layer.colour[0], layer.colour[1], layer.colour[2], layer.colour[3] * opacity]);
        }
        const colour = parseColour(style.backgroundColor);
        if (colour === null) return null;
        layers.push([colour[0], colour[1], colour[2], colour[3] * opacity]);
        if (layers.some((layer) => layer[3] >= 0.999)) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };

    const findings = new Map<string, { text: string; where: string; ratio: number; required: number; foreground: string; background: string }>();
    const checked = new WeakSet<Node>();
    const viewportWidth = document.documentElement.clientWidth;
    const viewportHeight = document.documentElement.clientHeight;

    /** Judges one piece of text; answers false when no point of it could be seen yet. */
    const judge = (element: Element, text: string, rects: DOMRect[], colourText: string): boolean => {
      const style = getComputedStyle(element);
      const fontSize = Number.parseFloat(style.fontSize);
      if (fontSize < 6) return true;
      if (element.closest('[disabled], [aria-disabled="true"], .Mui-disabled')) return true;
      const colour = parseColour(colourText);
      if (!colour || colour[3] === 0) return true;
      const opacity = opacityOf(element);
      if (opacity < 0.05) return true;
      const large = fontSize >= 24 || (fontSize >= 18.66 && Number(style.fontWeight) >= 700);
      const required = large ? 3 : 4.5;
      let worst: { ratio: number; foreground: Rgba; background: Rgba } | null = null;
      for (const rect of rects) {
        if (rect.width < 1 || rect.height < 1) continue;
        const y = rect.top + rect.height / 2;
        if (y < 0 || y >= viewportHeight) continue;
        for (const f of [0.1, 0.5, 0.9]) {
          const x = rect.left + rect.width * f;
          if (x < 0 || x >= viewportWidth) continue;
          const stack = document.elementsFromPoint(x, y);
          const index = stack.indexOf(element);
          // Covered by something that is not part of it (a floating bar, a dialog's backdrop).
          if (index < 0 || stack.slice(0, index).some((above) => !element.contains(above))) continue;
          const background = backgroundAt(stack.slice(index), x, y);
          if (!background) continue;
          const foreground = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
          const ratio = ratioOf(foreground, background);
          if (!worst || ratio < worst.ratio) worst = { ratio, foreground, background };
        }
      }
      if (!worst) return false;
      if (worst.ratio < required - 0.005) {
        const where = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
        const key = `${where}|${text}`;
        const known = findings.get(key);
        if (!known || worst.ratio < known.ratio) {
          findings.set(key, {
            text,
            where,
            ratio: Math.round(worst.ratio * 100) / 100,
            required,
            foreground: css(worst.foreground),
            background: css(worst.background),
          });
        }
      }
      return true;
    };

    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

    const judgeWhatIsShown = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.replace(/[\s\u2066-\u2069\u200e\u200f]+/g, ' ').trim() ?? '';
        const element = node.parentElement;
        if (!text || !element || checked.has(node) || element.closest('svg, script, style, noscript')) continue;
        if (!visible(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()];
        if (!rects.some((r) => r.bottom > 0 && r.top < viewportHeight)) continue;
        if (judge(element, text, rects, getComputedStyle(element).webkitTextFillColor)) checked.add(node);
      }
      for (const input of document.querySelectorAll('input, textarea')) {
        const field = input as HTMLInputElement;
        if (checked.has(field) || !visible(field) || field.type === 'hidden') continue;
        const box = field.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= viewportHeight) continue;
        const style = getComputedStyle(field);
        const inner = new DOMRect(
          box.left + Number.parseFloat(style.paddingLeft),
          box.top + Number.parseFloat(style.paddingTop),
          Math.max(1, box.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)),
          Math.max(1, box.height - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom)),
        );
        const done = field.value
          ? judge(field, field.value, [inner], style.webkitTextFillColor)
          : !field.placeholder || judge(field, field.placeholder, [inner], getComputedStyle(field, '::placeholder').color);
        if (done) checked.add(field);
      }
    };

    // Decorations that never take touches must still be found beneath the text.
    const allPoints = document.createElement('style');
    allPoints.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
    document.head.append(allPoints);
    try {
      const scrollers = [...document.querySelectorAll<HTMLElement>('[data-page-scroll]')].filter(
        (scroller) => visible(scroller) && !scroller.closest('[inert], [aria-hidden="true"]'),
      );
      const starts = scrollers.map((scroller) => scroller.scrollTop);
      judgeWhatIsShown();
      for (const scroller of scrollers) {
        for (let top = scroller.clientHeight / 2; top < scroller.scrollHeight; top += scroller.clientHeight / 2) {
          scroller.scrollTop = top;
          await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
          judgeWhatIsShown();
        }
      }
      scrollers.forEach((scroller, i) => (scroller.scrollTop = starts[i]));
    } finally {
      allPoints.remove();
    }
    return [...findings.values()];
  });
}
