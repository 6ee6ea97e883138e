import { describe, expect, it } from 'vitest';
import { codeMatches, generateChallengeId, generateCode, hashCode } from './otpCodes';

describe('SMS codes', () => {
  it('are six digits, leading zeros kept, and spread over the digits', () => {
    const codes = Array.from({ length: 2000 }, generateCode);
    for (const code of codes) expect(code).toMatch(/^[0-9]{6}$/);
    const firstDigits = new Set(codes.map((code) => code[0]));
    expect(firstDigits.size).toBe(10);
  });

  it('are stored as a keyed hash that does not show the code and is bound to its challenge', () => {
    const challengeId = generateChallengeId();
    const stored = hashCode('key-a', challengeId, '012345');
    expect(stored).not.toContain('012345');
    expect(codeMatches('key-a', challengeId, '012345', stored)).toBe(true);
    expect(codeMatches('key-a', challengeId, '012346', stored)).toBe(false);
    expect(codeMatches('key-b', challengeId, '012345', stored)).toBe(false);
    expect(codeMatches('key-a', generateChallengeId(), '012345', stored)).toBe(false);
    expect(codeMatches('key-a', challengeId, '012345', '')).toBe(false);
  });

  it('gives challenge ids that fit a document id and do not repeat', () => {
    const ids = new Set(Array.from({ length: 500 }, generateChallengeId));
    expect(ids.size).toBe(500);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });
});
