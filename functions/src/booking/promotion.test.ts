import { describe, expect, it } from 'vitest';
import { decideClaim, promotionFromData, promotionStatusAnswer } from './promotion';

const running = { promotionId: 'grand-opening-v1', promotionLabel: 'خصم الافتتاح', discountAmount: 20, limit: 3, claimedCount: 1, remaining: 2 };

describe('grand-opening promotion', () => {
  it.each([
    ['no discount', { ...running, discountAmount: 0 }],
    ['no limit', { ...running, limit: 0 }],
    ['switched off', { ...running, isActive: false }],
    ['an unreadable discount', { ...running, discountAmount: 'a lot' }],
  ])('does not run with %s', (_label, data) => {
    expect(promotionFromData(data)).toBeNull();
    expect(promotionStatusAnswer(promotionFromData(data))).toEqual({});
  });

  it('answers the status fields the app reads, with remaining taken from the counts', () => {
    expect(promotionStatusAnswer(promotionFromData({ ...running, remaining: 99 }))).toEqual({
      promotionId: 'grand-opening-v1',
      promotionLabel: 'خصم الافتتاح',
      discountAmount: 20,
      limit: 3,
      claimedCount: 1,
      remaining: 2,
    });
  });

  it('falls back to "label" and then to the default label', () => {
    expect(promotionFromData({ ...running, promotionLabel: undefined, label: 'افتتاح' })?.label).toBe('افتتاح');
    expect(promotionFromData({ ...running, promotionLabel: ' ' })?.label).toBe('خصم الافتتاح');
  });

  it('grants the next ordinal while discounts remain, once per customer', () => {
    const state = promotionFromData(running);
    expect(decideClaim(state, false)).toEqual({ granted: true, ordinal: 2, claimedCount: 2, remaining: 1 });
    expect(decideClaim(state, true)).toEqual({ granted: false });
    expect(decideClaim(promotionFromData({ ...running, claimedCount: 3 }), false)).toEqual({ granted: false });
    expect(decideClaim(null, false)).toEqual({ granted: false });
  });
});
