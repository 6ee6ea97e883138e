import type { EmotionCache } from '@emotion/cache';

type RuleSheet = EmotionCache['sheet'];

/** A style element holding fewer rules than this takes the next batch too. */
export const rulesPerSharedElement = 100;

/**
 * Puts each batch of new rules (those inserted together, as by one commit) in a style element of
 * its own, unless the last element is still small. When a rule is added to a style sheet, Chromium
 * restyles every element that any rule of that sheet may match: with every rule in one element,
 * each new rule restyles the whole document, kept-alive tabs and covered pages included. A rule in
 * a new element restyles only the elements its own selectors name.
 *
 * Only the fast path (`insertRule`, production) is changed; the other writes one element per rule.
 */
export function insertNewRulesApart(sheet: RuleSheet, afterBatch: (close: () => void) => void = queueMicrotask): void {
  const insert = sheet.insert.bind(sheet);
  let batchOpen = false;
  sheet.insert = (rule: string) => {
    if (!batchOpen) {
      batchOpen = true;
      afterBatch(() => {
        batchOpen = false;
      });
      // The sheet counts its rules to know when to start an element; from zero it starts one now.
      if (sheet.isSpeedy && sheet.ctr >= rulesPerSharedElement) sheet.ctr = 0;
    }
    insert(rule);
  };
}
