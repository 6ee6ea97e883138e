import { describe, expect, it, vi } from 'vitest';
import { loadFontFacesAhead } from './fontFacesAhead';

describe('loadFontFacesAhead', () => {
  it('asks for each weight with Arabic and Latin letters, so that both scripts\u2019 files come', () => {
    const load = vi.fn(async (_font: string, _text: string): Promise<FontFace[]> => []);
    loadFontFacesAhead({ family: 'Cairo', weights: [400, 900] }, { load } as unknown as FontFaceSet);
    expect(load.mock.calls.map(([font]) => font)).toEqual(['400 1em "Cairo"', '900 1em "Cairo"']);
    for (const [, text] of load.mock.calls) {
      expect(text).toMatch(/[\u0600-\u06ff]/);
      expect(text).toMatch(/[A-Za-z]/);
    }
  });

  it('leaves a face that fails to the browser, and does nothing without a font set', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      loadFontFacesAhead({ family: 'Cairo', weights: [700] }, { load: () => Promise.reject(new Error('network')) } as unknown as FontFaceSet);
      expect(() => loadFontFacesAhead({ family: 'Cairo', weights: [700] }, undefined)).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
