import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The app's tests run on a phone set to the shop's own zone; the calendar and booking tests run
// again on phones set to other zones, where the shop's clock must read the same.
const shopTimeZone = defaultShopTimeZone;
const otherPhoneZones = ['Asia/Amman', 'America/New_York', 'Asia/Hebron'];

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify(1),
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          env: { TZ: shopTimeZone },
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'functions/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.emu.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          env: { TZ: shopTimeZone },
          include: ['app/src/**/*.test.tsx'],
          setupFiles: ['app/src/testing/componentSetup.ts'],
          // The app's own style sheets, which screens put on the page as text; the toolkit's and
          // the fonts' stay unread.
          css: { include: [/\/app\/src\/.*\.css/] },
          // Typing into MUI fields under jsdom takes seconds per test on a busy 8-core machine; the
          // default 5 s fails tests that are only slow, never wrong.
          testTimeout: 20_000,
        },
      },
      ...otherPhoneZones.map((zone) => ({
        extends: true as const,
        test: {
          name: `phone-zone-${zone}`,
          environment: 'node' as const,
          env: { TZ: zone },
          include: [
            'app/src/controllers/calendarDates.test.ts',
            'app/src/controllers/appController.calendar.test.ts',
            'app/src/controllers/appController.booking.test.ts',
            'app/src/repositories/bookingPayloads.test.ts',
          ],
        },
      })),
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          env: { TZ: shopTimeZone },
          include: ['**/*.emu.test.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
