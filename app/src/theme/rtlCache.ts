import createCache, { type EmotionCache } from '@emotion/cache';
import { COMMENT, compile, DECLARATION, KEYFRAMES, MEDIA, RULESET, stringify, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { insertNewRulesApart } from './newRulesApart';

/**
 * Styles are written left-to-right (`left`, `marginRight`, `to right`); this cache mirrors them for
 * the right-to-left layout. Angles and inline `style` attributes are not mirrored.
 *
 * Only the RTL plug-in is given: stylis's own prefixer comes from a newer stylis than the one
 * emotion serialises with, and the two do not mix. Prefixes the app needs are written out.
 */
export function createRtlCache({ speedy }: { readonly speedy?: boolean } = {}): EmotionCache {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [mirroredDeclarations], speedy });
  insertNewRulesApart(cache.sheet);
  return cache;
}

// Each mirrored declaration, by its left-to-right text. The toolkit's styles repeat the same few
// hundred declarations over thousands of rules: mirroring each once keeps the first screens' style
// work short.
const _mirrored = new Map<string, string>();

// Every declaration cssjanus can change holds one of these (its patterns match without regard to
// case; it escapes backticks and sets comments aside); most declarations hold none and are left as
// they are without asking it.
const _mayMirror = /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background|`|\/\*/i;

const _quantity = /^-?(?:\d*\.\d+|\d+)[a-z%]*$/;
const _colour = /^(?:#?[\w-]+|(?:rgba?|hsla?)\([ \d.,%-]+\))$/;
const _swapSides = (word: string) => (word === 'left' ? 'right' : word === 'right' ? 'left' : word);

/**
 * The value with "left" and "right" swapped where cssjanus swaps them: as words of their own (no
 * letter beside them), and not where it reads them as part of an address, a run of address
 * characters up to a closing bracket ("var(--inset-left)"). Written in capitals: null.
 */
function _swapSidesIn(value: string): string | null {
  let swapped = '';
  let from = 0;
  for (const match of value.matchAll(/left|right/gi)) {
    const word = match[0];
    const start = match.index;
    const end = start + word.length;
    if (word !== word.toLowerCase()) return null;
    if (/[a-zA-Z]/.test(value.charAt(start - 1)) || /[a-zA-Z]/.test(value.charAt(end))) continue;
    const rest = value.slice(end);
    const addressRun = /^[!#$%&*-~]*/.exec(rest)?.[0] ?? '';
    if (/^['"]?\s*\)/.test(rest.slice(addressRun.length))) continue;
    swapped += value.slice(from, start) + _swapSides(word);
    from = end;
  }
  return swapped + value.slice(from);
}

function _balanced(value: string): boolean {
  let depth = 0;
  for (const char of value) {
    if (char === '(') depth++;
    if (char === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

/** The value's words, split at spaces outside brackets. */
function _words(value: string): string[] {
  const words: string[] = [];
  let depth = 0;
  let word = '';
  for (const char of value) {
    if (char === '(') depth++;
    if (char === ')') depth--;
    if (/\s/.test(char) && depth === 0) {
      if (word !== '') words.push(word);
      word = '';
    } else {
      word += char;
    }
  }
  if (word !== '') words.push(word);
  return words;
}

/** Top, left, bottom, right for top, right, bottom, left: cssjanus's four-value change. */
const _fourValues = (words: readonly string[], isValue: (word: string) => boolean): string | null => {
  // Single spaces between the words (checked before): the joined words are the value itself.
  if (words.length < 4) return words.join(' ');
  // More than four is no box: cssjanus may still turn four of them, so it decides.
  if (words.length > 4) return null;
  if (!words.every(isValue)) return null;
  return [words[0], words[3], words[2], words[1]].join(' ');
};

/**
 * What cssjanus makes of the plain declarations that fill the toolkit's styles (sides in property
 * names, a lone side as the value, four-value boxes and colours, corner radii, a shadow's first
 * offset), worked out without it: its first run builds its patterns, one of the longest pieces of
 * work of the first frame. Anything less plain answers null and goes to cssjanus.
 */
function _mirrorPlainly(declaration: string): string | null {
  const colon = declaration.indexOf(':');
  if (colon <= 0 || !declaration.endsWith(';')) return null;
  const name = declaration.slice(0, colon);
  const value = declaration.slice(colon + 1, -1);
  if (value === '' || value !== value.trim()) return null;
  // The toolkit's custom properties ("--AppBar-background:transparent"): cssjanus reads their text
  // as any other; one without a side, whose value is a lone keyword or colour, it leaves as it is,
  // but for a shadow's, where it turns "inherit" and "auto" into "-inherit" and "-auto".
  if (name.startsWith('--')) {
    const plain = /^--[\w-]+$/.test(name) && /^(?:[a-z]+|#[\da-f]{3,8})$/i.test(value) && !/left|right|ltr|rtl|resize|shadow/i.test(declaration);
    return plain ? declaration : null;
  }
  if (!/^-?[a-z]+(?:-[a-z]+)*$/.test(name) || /[:;{}'"`\\&@]|\/[*/]|!|url\(|ltr|rtl|resize|\s\s|[^\S ]/i.test(value)) return null;
  if (!_balanced(value)) return null;
  const parts = name.split('-');
  if (parts.some((part) => /left|right/.test(part) && part !== 'left' && part !== 'right')) return null;
  const mirroredName = parts.map(_swapSides).join('-');
  let mirroredValue = value;
  const sidesSwapped = _swapSidesIn(value);
  if (sidesSwapped === null) return null;
  mirroredValue = sidesSwapped;
  const words = _words(mirroredValue);
  const quantity = (word: string) => _quantity.test(word) || word === 'auto' || word === 'inherit';
  if (/(?:margin|padding|border-width)$/.test(mirroredName)) {
    const four = _fourValues(words, quantity);
    if (four === null) return null;
    mirroredValue = four;
  } else if (/(?:-color|border-style)$/.test(mirroredName)) {
    const four = _fourValues(words, (word) => _colour.test(word));
    if (four === null) return null;
    mirroredValue = four;
  } else if (mirroredName.endsWith('border-radius')) {
    if (mirroredValue.includes('/') || mirroredValue.includes('(')) return null;
    if (words.length <= 4 && !words.every(quantity)) return null;
    const [a, b, c, d] = words;
    if (words.length === 2) mirroredValue = `${b} ${a}`;
    if (words.length === 3) mirroredValue = `${b} ${a} ${b} ${c}`;
    if (words.length === 4) mirroredValue = `${b} ${a} ${d} ${c}`;
  } else if (mirroredName.endsWith('box-shadow')) {
    // cssjanus changes the sign of the first offset, which a zero does not have.
    const offset = mirroredValue.replace(/^inset\s*/i, '');
    const number = /^-?(?:\d*\.\d+|\d+)/.exec(offset);
    if (number ? parseFloat(number[0]) !== 0 : /^(?:auto|inherit)/i.test(offset)) return null;
  } else if (mirroredName.endsWith('text-shadow')) {
    if (mirroredValue !== 'none') return null;
  } else if (/(?:background|background-position)$/.test(mirroredName)) {
    // cssjanus turns the first number of the value (x %) into (100 - x) %, unless it stands in a
    // bracket (a gradient's colour stop, say).
    if (mirroredValue.includes(' %')) return null;
    const first = words.findIndex((word) => /^\.?\d/.test(word));
    if (first >= 0 && /^(?:\d*\.\d+|\d+)%/.test(words[first] ?? '')) {
      const before = words.slice(0, first).join(' ');
      if (before.split('(').length <= before.split(')').length) return null;
    }
  } else if (mirroredName.endsWith('background-position-x')) {
    if (mirroredValue.includes('%')) return null;
  } else if (mirroredName.endsWith('transform')) {
    // It changes the sign of the first offset of translateX( and translate(, not translateY(.
    if (/translatex?\s*\(/i.test(mirroredValue)) return null;
  }
  if (mirroredName === name && mirroredValue === value) return declaration;
  return `${mirroredName}:${mirroredValue};`;
}

/** The declarations mirrored, in one rule through the plug-in (one cssjanus run), as it mirrors whole rules. */
function _mirrorAll(texts: readonly string[]): string[] {
  const [rule] = compile(`a{${texts.join('')}}`);
  if (rule) rtlPlugin(rule, 0, [rule], stringify);
  const mirrored = rule && Array.isArray(rule.children) ? rule.children.filter((child) => child.type === DECLARATION).map((child) => child.value) : [];
  if (mirrored.length === texts.length) return mirrored;
  // A declaration cssjanus dropped or split: each on its own.
  return texts.length === 1 ? [mirrored.join('')] : texts.map((text) => _mirrorAll([text])[0] ?? '');
}

function _setText(declaration: Element, text: string, mirrored: string): void {
  if (mirrored === text) return;
  declaration.value = mirrored;
  declaration.return = '';
}

/** Mirrors the declarations of a rule in place. */
function _mirrorDeclarations(declarations: readonly Element[]): void {
  const fresh: Element[] = [];
  for (const declaration of declarations) {
    const text = declaration.return || declaration.value;
    if (declaration.type !== DECLARATION || !_mayMirror.test(text)) continue;
    const known = _mirrored.get(text) ?? _mirrorPlainly(text);
    if (known === null) {
      fresh.push(declaration);
    } else {
      _mirrored.set(text, known);
      _setText(declaration, text, known);
    }
  }
  if (fresh.length === 0) return;
  const texts = fresh.map((declaration) => declaration.return || declaration.value);
  _mirrorAll(texts).forEach((mirrored, i) => {
    const text = texts[i] as string;
    _mirrored.set(text, mirrored);
    _setText(fresh[i] as Element, text, mirrored);
  });
}

const _plainRule = (rule: Element): rule is Element & { children: Element[] } =>
  rule.type === RULESET && Array.isArray(rule.children) && !rule.children.some((child) => child.type === COMMENT);

/**
 * stylis-plugin-rtl's output, declaration by declaration: the same rules it mirrors (top-level and
 * nested rules, rules in media queries, the steps of keyframes), each distinct declaration once,
 * most without cssjanus. What it treats as a whole (`@supports`, rules with comments, which may
 * say `@noflip`) still goes to it.
 */
export const mirroredDeclarations: Middleware = (element, index, children, callback) => {
  if (element.type === KEYFRAMES) {
    const steps = Array.isArray(element.children) ? element.children : [];
    if (!steps.every(_plainRule)) return rtlPlugin(element, index, children, callback);
    for (const step of steps) _mirrorDeclarations(step.children as Element[]);
    return undefined;
  }
  if (element.type !== RULESET) return rtlPlugin(element, index, children, callback);
  if (element.parent && element.parent.type !== MEDIA && element.parent.type !== RULESET) return undefined;
  if (!_plainRule(element)) return rtlPlugin(element, index, children, callback);
  _mirrorDeclarations(element.children);
  return undefined;
};
