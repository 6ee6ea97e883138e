/** The platform's cryptographically secure generator, as a source of uniform integers. */
export const cryptoSecureRandom = Object.freeze({
  /** A uniform integer in 0..max-1 (max from 1 to 2^32). */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) {
      throw new RangeError(`A random bound must be an integer from 1 to 2^32, not ${max}.`);
    }
    // Values at or above the largest multiple of max are drawn again, so no result is favoured.
    const limit = 2 ** 32 - (2 ** 32 % max);
    const word = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(word);
      if (word[0] < limit) return word[0] % max;
    }
  },
});
