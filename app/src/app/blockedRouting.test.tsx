import { act, screen, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { guestModePreferenceKey } from '../controllers/appController';
import { AppVersionStatus } from '../services/appVersionGate';
import { aProfile, createControllerFixture } from '../testing/controllerFixture';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import { ZahrunApp } from './ZahrunApp';

const pages = () => [...document.querySelectorAll('[data-page]')].map((page) => page.getAttribute('data-page'));

describe('a customer found blocked while pages are open', () => {
  it('sees only the blocked-account screen: every pushed page and sheet closes, nothing is saved', async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool(guestModePreferenceKey, true);
    const fixture = createControllerFixture({ preferences });
    fixture.repository.profiles.set('uid-1', aProfile({ isBlocked: true }));
    const user = userEvent.setup({ delay: null });
    // As start-up does, before the root is on the page.
    void fixture.controller.bootstrap();
    render(<ZahrunApp controller={fixture.controller} versionGate={{ check: vi.fn(async () => AppVersionStatus.noUpdateRequired) }} syncWithHistory={false} />);

    // A guest in the booking flow, asked to sign in before adding a vehicle.
    await user.click(await screen.findByTestId('home-service-card', undefined, { timeout: 5000 }));
    const free = await waitFor(
      () => {
        const slot = document.querySelector<HTMLElement>('[data-testid="booking-slot"][data-state="available"]');
        if (slot === null) throw new Error('No free slot yet.');
        return slot;
      },
      { timeout: 5000 },
    );
    await user.click(free);
    await user.click(screen.getByRole('button', { name: 'اختيار السيارة' }));
    const vehicles = await screen.findByTestId('vehicle-selection-screen', undefined, { timeout: 5000 });
    await user.click(within(vehicles).getAllByRole('button', { name: 'إضافة سيارة' })[0]);
    expect(await screen.findByTestId('auth-screen', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(pages()).toEqual(['home', 'booking', 'vehicle-selection', 'auth']);

    await act(async () => {
      await fixture.controller.requestLoginOtp('0521234567');
      await fixture.controller.verifyLoginOtp('0521234567', '123456');
    });

    await waitFor(() => expect(pages()).toEqual(['home']));
    expect(await screen.findByTestId('account-blocked-screen')).toBeVisible();
    expect(screen.queryByTestId('add-vehicle-sheet')).toBeNull();
    expect(screen.queryByTestId('customer-shell')).toBeNull();
    expect(fixture.repository.callsOf('saveVehicle')).toEqual([]);
  }, 20_000);
});
