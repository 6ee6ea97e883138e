import { missingCodeEvent, missingCodeReloadKey, reloadForMissingCode, reloadOnMissingCode, type MissingCodeHost } from './missingCodeReload';

/** A tab's session storage that lives across the tab's reloads, as the browser's does. */
function tabSession(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
}

function host(overrides: Partial<MissingCodeHost> & { build: string }) {
  const moves: string[] = [];
  const page: MissingCodeHost = {
    storage: tabSession(),
    online: () => true,
    moveToNewestBuild: () => moves.push(page.build),
    ...overrides,
  };
  return { page, moves };
}

describe('a code chunk that cannot be fetched', () => {
  it('reloads onto the newest build once, and not again on the build the reload landed on', () => {
    const storage = tabSession();
    const onOldBuild = host({ build: '/assets/index-OLD.js', storage });
    expect(reloadForMissingCode(onOldBuild.page)).toBe(true);
    // The second failure of the same page (its style sheet, say) adds no reload.
    expect(reloadForMissingCode(onOldBuild.page)).toBe(false);
    expect(onOldBuild.moves).toEqual(['/assets/index-OLD.js']);

    // The reload came up on the same build: the chunk is missing for another reason.
    const sameAgain = host({ build: '/assets/index-OLD.js', storage });
    expect(reloadForMissingCode(sameAgain.page)).toBe(false);
    expect(sameAgain.moves).toEqual([]);
  });

  it('reloads once more on a later build, as after a rollback', () => {
    const storage = tabSession({ [missingCodeReloadKey]: '/assets/index-A.js' });
    const onB = host({ build: '/assets/index-B.js', storage });
    expect(reloadForMissingCode(onB.page)).toBe(true);
    // Rolled back to A: A's page may reload once again.
    const onA = host({ build: '/assets/index-A.js', storage });
    expect(reloadForMissingCode(onA.page)).toBe(true);
    expect(reloadForMissingCode(host({ build: '/assets/index-A.js', storage }).page)).toBe(false);
  });

  it.each([
    { case: 'offline: the network, not a deploy, keeps the code away', overrides: { online: () => false } },
    { case: 'without session storage: a reload could not be counted', overrides: { storage: null } },
    {
      case: 'with session storage that refuses to write',
      overrides: {
        storage: {
          getItem: () => null,
          setItem: () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          },
        },
      },
    },
  ])('does not reload $case', ({ overrides }) => {
    const { page, moves } = host({ build: '/assets/index-A.js', ...overrides });
    expect(reloadForMissingCode(page)).toBe(false);
    expect(moves).toEqual([]);
  });

  it("answers the build loader's announcements on the window, one reload for several failures", () => {
    const target = new EventTarget();
    const { page, moves } = host({ build: '/assets/index-A.js' });
    reloadOnMissingCode(target, page);
    target.dispatchEvent(new Event('some-other-event'));
    expect(moves).toEqual([]);
    target.dispatchEvent(new Event(missingCodeEvent, { cancelable: true }));
    target.dispatchEvent(new Event(missingCodeEvent, { cancelable: true }));
    expect(moves).toEqual(['/assets/index-A.js']);
  });

  it('leaves the failure to the code that asked for it', () => {
    const target = new EventTarget();
    reloadOnMissingCode(target, host({ build: '/assets/index-A.js' }).page);
    const event = new Event(missingCodeEvent, { cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
