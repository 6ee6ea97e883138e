import type { ComponentType, ReactNode } from 'react';

/**
 * How often each screen's own body ran. A screen is counted by calling it from a stand-in that
 * owns its hooks, so a rebuild the screen's own selection asks for is counted too, while a rebuild
 * of a small part inside it (a button that follows the busy flag) is not. Use it from a module
 * mock: `vi.mock(path, (real) => builds.countedIn(real, 'ExportName', 'label'))`.
 */
export function screenBuildCounts() {
  const counts = new Map<string, number>();
  function counted<P extends object>(name: string, Screen: ComponentType<P>) {
    const render = Screen as (props: P) => ReactNode;
    return function Counted(props: P) {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      return render(props);
    };
  }
  return {
    counts,
    counted,
    /** The real module with its screen `exportName` counted under `name`. */
    async countedIn(real: () => Promise<unknown>, exportName: string, name: string) {
      const module = (await real()) as Record<string, unknown>;
      const Screen = module[exportName];
      if (typeof Screen !== 'function') throw new Error(`The module has no screen named ${exportName}.`);
      return { ...module, [exportName]: counted(name, Screen as ComponentType<object>) };
    },
    snapshot: () => new Map(counts),
  };
}
