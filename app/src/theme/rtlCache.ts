import createCache, { type EmotionCache } from '@emotion/cache';
import { COMMENT, compile, DECLARATION, MEDIA, middleware, RULESET, serialize, stringify, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Styles are written left-to-right (`left`, `marginRight`, `to right`); this cache mirrors them for
 * the right-to-left layout. Angles and inline `style` attributes are not mirrored.
 *
 * Only the RTL plug-in is given: stylis's own prefixer comes from a newer stylis than the one
 * emotion serialises with, and the two do not mix. Prefixes the app needs are written out.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [mirroredDeclarations] });
}

// Each mirrored declaration, by its left-to-right text. The toolkit's styles repeat the same few
// hundred declarations over thousands of rules: mirroring each once keeps the first screens' style
// work short.
const _mirrored = new Map<string, string>();

function _mirror(declaration: string): string {
  const known = _mirrored.get(declaration);
  if (known !== undefined) return known;
  // In a rule of its own through the plug-in, which hands whole rules to cssjanus.
  const rule = serialize(compile(`a{${declaration}}`), middleware([rtlPlugin, stringify]));
  const mirrored = rule.startsWith('a{') && rule.endsWith('}') ? rule.slice(2, -1) : '';
  _mirrored.set(declaration, mirrored);
  return mirrored;
}

/**
 * stylis-plugin-rtl's output, declaration by declaration: the same rules it mirrors (top-level and
 * nested rules, rules in media queries), each distinct declaration through it once.
 * What it treats as a whole (keyframes, `@supports`, rules with comments, which may say
 * `@noflip`) still goes to it.
 */
export const mirroredDeclarations: Middleware = (element, index, children, callback) => {
  if (element.type !== RULESET) return rtlPlugin(element, index, children, callback);
  if (element.parent && element.parent.type !== MEDIA && element.parent.type !== RULESET) return undefined;
  const declarations = element.children as Element[];
  if (!Array.isArray(declarations) || declarations.some((child) => child.type === COMMENT)) {
    return rtlPlugin(element, index, children, callback);
  }
  for (const declaration of declarations) {
    const text = declaration.return || declaration.value;
    if (declaration.type !== DECLARATION || text === '') continue;
    const mirrored = _mirror(text);
    if (mirrored !== text) {
      declaration.value = mirrored;
      declaration.return = '';
    }
  }
  return undefined;
};
