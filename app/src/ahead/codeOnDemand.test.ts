import { codeOnDemand } from './codeOnDemand';

describe('codeOnDemand', () => {
  it('fetches once, sets the code up before anyone gets it, and tells who waits', async () => {
    let fetches = 0;
    const code = codeOnDemand(async () => ({ id: ++fetches, connected: false }));
    code.setUpWith((loaded) => (loaded.connected = true));
    const waiting = code.whenLoaded();
    expect(code.loaded()).toBeNull();

    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(first).toEqual({ id: 1, connected: true });
    expect(code.loaded()).toBe(first);
    expect(await waiting).toBe(first);
  });

  it('asks again after a fetch that failed, as without a network', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    const code = codeOnDemand(() => answers.shift() ?? Promise.reject(new Error('asked too often')));
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    expect(await code.load()).toBe('code');
    expect(code.loaded()).toBe('code');
  });
});
