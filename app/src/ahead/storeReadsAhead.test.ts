import { describe, expect, it, vi } from 'vitest';
import { readStoreAhead } from './storeReadsAhead';

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store reads start-up makes ahead', () => {
  it.each([
    ['asks for both once the platform is up, not before', true, 1],
    ['asks for nothing when the platform does not come up', false, 0],
  ])('%s', async (_case, platformUp, calls) => {
    const repository = { fetchOpeningPromotionStatusAhead: vi.fn(), readSignedInCustomerAhead: vi.fn() };
    let settle!: () => void;
    const platformStarted = new Promise<void>((resolve, reject) => (settle = platformUp ? resolve : () => reject(new Error('no platform'))));
    readStoreAhead(repository, platformStarted);
    await turns();
    expect(repository.fetchOpeningPromotionStatusAhead).not.toHaveBeenCalled();
    expect(repository.readSignedInCustomerAhead).not.toHaveBeenCalled();

    settle();
    await turns();
    expect(repository.fetchOpeningPromotionStatusAhead).toHaveBeenCalledTimes(calls);
    expect(repository.readSignedInCustomerAhead).toHaveBeenCalledTimes(calls);
  });
});
