// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browserClipboard';

function documentCopying(result: boolean | 'throws') {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    if (result === 'throws') throw new Error('refused');
    if (command === 'copy') copied.push(document.querySelector('textarea')?.value ?? '');
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return { copied, execCommand };
}

describe('BrowserClipboard', () => {
  it('writes through the asynchronous clipboard when it is there', async () => {
    const writeText = vi.fn(async () => {});
    const { execCommand } = documentCopying(true);
    await new BrowserClipboard({ clipboard: { writeText }, document }).writeText('0521468013');
    expect(writeText).toHaveBeenCalledWith('0521468013');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['no asynchronous clipboard', null],
    ['a refusing clipboard', { writeText: async () => Promise.reject(new Error('not allowed')) }],
  ])('falls back to the selection copy with %s and leaves nothing behind', async (_case, clipboard) => {
    const { copied } = documentCopying(true);
    await new BrowserClipboard({ clipboard, document }).writeText('0521468013');
    expect(copied).toEqual(['0521468013']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['answers false', false],
    ['throws', 'throws'],
  ] as const)('rejects when the selection copy also %s', async (_case, result) => {
    documentCopying(result);
    await expect(new BrowserClipboard({ clipboard: null, document }).writeText('x')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
