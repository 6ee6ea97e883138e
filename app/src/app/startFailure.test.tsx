import { describe, expect, it, vi } from 'vitest';
import { showStartFailure, startFailureMessage, startFailureRetry } from './startFailure';

describe('the failure screen start-up draws without the app', () => {
  it('replaces what the root held with the message and a retry that loads the page anew', () => {
    const page = document.implementation.createHTMLDocument('test');
    const reload = vi.fn();
    Object.defineProperty(page, 'defaultView', { value: { location: { reload } } });
    const root = page.body.appendChild(page.createElement('div'));
    root.append(page.createElement('span'));
    root.setAttribute('style', 'display:none');
    vi.spyOn(console, 'error').mockImplementation(() => {});

    showStartFailure(root, new Error('no platform'), page);

    const screen = root.querySelector('[data-testid="start-failure-screen"]');
    expect(root.children).toHaveLength(1);
    expect(root.hasAttribute('style')).toBe(false);
    expect(screen?.getAttribute('role')).toBe('alert');
    expect(screen?.querySelector('p')?.textContent).toBe(startFailureMessage);
    const retry = screen?.querySelector('button');
    expect(retry?.textContent).toBe(startFailureRetry);
    retry?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(retry?.disabled).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Start-up failed.', expect.any(Error));
  });
});
