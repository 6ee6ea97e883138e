import { describe, expect, it } from 'vitest';
import { privacyPolicySections } from './privacyPolicy';
import { termsOfServiceSections } from './termsOfService';

describe.each([
  ['the privacy policy', privacyPolicySections, 13],
  ['the terms of use', termsOfServiceSections, 17],
])('%s', (_name, sections, count) => {
  it(`has ${count} sections, numbered in order, each a heading line and a paragraph`, () => {
    expect(sections).toHaveLength(count);
    sections.forEach((section, index) => {
      const lines = section.split('\n');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(new RegExp(`^${index + 1}\\. \\S`));
      expect(lines[1].trim().length).toBeGreaterThan(40);
    });
  });

  it("ends with the shop's contact number", () => {
    expect(sections.at(-1)).toContain('0521468013');
  });
});
