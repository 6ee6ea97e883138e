import { describe, expect, it, vi } from 'vitest';
import { BrowserWebOtp } from './browserWebOtp';

describe('BrowserWebOtp', () => {
  it('is unsupported without the API and then answers null without asking', async () => {
    const receiver = new BrowserWebOtp({ credentials: null });
    expect(receiver.isSupported).toBe(false);
    await expect(receiver.receiveCode(new AbortController().signal)).resolves.toBeNull();
  });

  it('asks for an SMS code with the signal and answers its code', async () => {
    const get = vi.fn(async () => ({ type: 'otp', code: '482913' }));
    const signal = new AbortController().signal;
    await expect(new BrowserWebOtp({ credentials: { get } }).receiveCode(signal)).resolves.toBe('482913');
    expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal });
  });

  it.each([
    ['the browser rejects (declined, timed out, aborted)', async () => Promise.reject(new DOMException('x', 'AbortError'))],
    ['the browser answers no credential', async () => null],
    ['the credential carries no text code', async () => ({ code: 42 })],
  ])('answers null when %s', async (_case, get) => {
    await expect(new BrowserWebOtp({ credentials: { get } }).receiveCode(new AbortController().signal)).resolves.toBeNull();
  });

  it('does not ask once the wait is already aborted, nor report a code that came after aborting', async () => {
    const controller = new AbortController();
    let resolve: (value: unknown) => void = () => {};
    const get = vi.fn(() => new Promise((r) => (resolve = r)));
    const receiver = new BrowserWebOtp({ credentials: { get } });
    const pending = receiver.receiveCode(controller.signal);
    controller.abort();
    resolve({ code: '111111' });
    await expect(pending).resolves.toBeNull();
    get.mockClear();
    await expect(receiver.receiveCode(controller.signal)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
