/**
 * The root's own screens, each fetched on demand (ahead/screenCode.ts): the screens render from
 * these entries (the root, AppEntryScreen.tsx), and start-up runs the first screen's code through
 * them as soon as the app's code is here, so each file is fetched once. The list comes with the
 * app's code, not the start-up script: a screen imported from there would split the code the
 * screens share into many small files.
 */
import type { ComponentType } from 'react';
import { screenCode, type ScreenCode } from '../ahead/screenCode';
import { customerSectionsCode } from '../controllers/customerSectionsCode';

type Screen<P extends object = never> = ScreenCode<ComponentType<P>>;

/**
 * The list, in the order `fetchScreenCodeAhead` asks for them.
 * - First screens (`signIn`, `customerShell`, `accountBlocked`): start-up has the page download the
 *   one it will most likely end on (named in vite.config.ts) while the app's code downloads, and
 *   runs it through this list once that code is here; the entry screen waits for the one it
 *   routes to, showing the splash.
 * - Every other screen: fetched once the first screen is up and has its pictures and fonts
 *   (`fetchScreenCodeAhead`), or when first opened, if that comes sooner.
 * The customer shell's own tabs and pages follow in its list, screens/customer/customerScreenCode.ts,
 * known from when the shell's code is here: their imports sit in the shell's code, so that what
 * they share with it comes in the shell's file and not in many small ones.
 */
export const screens = {
  signIn: screenCode(async () => (await import('../screens/auth/AuthScreen')).AuthScreen),
  // The shell's screens read the controller's customer sections, whose code comes alongside.
  customerShell: screenCode(async () => {
    const [shell] = await Promise.all([import('../screens/customer/CustomerShellScreen'), customerSectionsCode.load()]);
    return shell.CustomerShellScreen;
  }),
  accountBlocked: screenCode(async () => (await import('../screens/AccountBlockedScreen')).AccountBlockedScreen),
  // Seldom shown: only when the version check asks for it, if not fetched ahead by then.
  updateRequired: screenCode(async () => (await import('../screens/UpdateRequiredScreen')).UpdateRequiredScreen),
} satisfies Record<string, Screen<never>>;
