// The store's answers start-up will wait for, asked for before it asks: made while the screens'
// code downloads, once the platform is up.

/** The repository's reads ahead: each later load takes the answer when it is still fresh. */
export interface StoreReadsAhead {
  fetchOpeningPromotionStatusAhead(): void;
  readSignedInCustomerAhead(): void;
}

/**
 * The opening offer's status, and a restored customer's taken slots of today, which start-up would
 * otherwise read only once its entry screen is up. Without the platform nothing is asked: start-up
 * fails on that itself.
 */
export function readStoreAhead(repository: StoreReadsAhead, platformStarted: Promise<unknown>): void {
  void platformStarted.then(
    () => {
      repository.fetchOpeningPromotionStatusAhead();
      repository.readSignedInCustomerAhead();
    },
    () => undefined,
  );
}
