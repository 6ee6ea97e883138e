import { describe, expect, it, vi } from 'vitest';
import type { AppController } from '../controllers/appController';
import type { FirstScreen } from '../ahead/codeAhead';
import type { ZahrunAppCode } from './appCode';
import { startBootstrap } from './bootstrap';

function counted(outcome: Promise<void> = Promise.resolve()) {
  const bootstrap = vi.fn(() => outcome);
  return { controller: { bootstrap } as unknown as AppController, bootstrap };
}

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up starts the bootstrap once', () => {
  it.each<[string, FirstScreen, number]>([
    ['a new visitor: at once, before the app code is here', 'signIn', 1],
    ['a returning customer: not before the app code is here', 'customer', 0],
  ])('%s', async (_case, guess, beforeCode) => {
    const { controller, bootstrap } = counted();
    let codeArrives!: (code: ZahrunAppCode) => void;
    const appCode = new Promise<ZahrunAppCode>((resolve) => (codeArrives = resolve));
    startBootstrap(controller, () => guess, appCode);
    await turns();
    expect(bootstrap).toHaveBeenCalledTimes(beforeCode);

    codeArrives({} as ZahrunAppCode);
    await turns();
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  it('leaves a returning customer\'s bootstrap unstarted when the app code never comes', async () => {
    const { controller, bootstrap } = counted();
    startBootstrap(controller, () => 'customer', Promise.reject(new Error('chunk gone')));
    await turns();
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('logs a failed bootstrap instead of leaving it unhandled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller } = counted(Promise.reject(new Error('store down')));
    startBootstrap(controller, () => 'signIn', new Promise<never>(() => undefined));
    await turns();
    expect(logged).toHaveBeenCalledWith('Start-up failed.', expect.objectContaining({ message: 'store down' }));
    logged.mockRestore();
  });
});
