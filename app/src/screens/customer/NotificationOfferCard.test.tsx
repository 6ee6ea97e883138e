import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { notificationOfferDismissedPreferenceKey } from '../../controllers/appController';
import { bootstrapSignedIn, createControllerFixture } from '../../testing/controllerFixture';
import { renderCustomerScreen } from './customerScreenHarness';
import { NotificationOfferCard } from './NotificationOfferCard';

const offerText = 'فعّل الإشعارات لتصلك تذكيرات ومواعيدك';

async function shownTo() {
  const fixture = createControllerFixture();
  await bootstrapSignedIn(fixture);
  renderCustomerScreen(<NotificationOfferCard />, fixture.controller);
  return fixture;
}

describe('the offer to turn notifications on', () => {
  it('asks the browser only when its button is tapped, and goes once allowed', async () => {
    const fixture = await shownTo();
    expect(screen.getByText(offerText)).toBeVisible();
    expect(fixture.push.calls).not.toContain('request-permission');

    await userEvent.click(screen.getByRole('button', { name: 'تفعيل الإشعارات' }));

    expect(fixture.push.calls).toContain('request-permission');
    expect(screen.queryByTestId('notification-offer-card')).toBeNull();
  });

  it('stays, ready to ask again, when the prompt is closed without an answer', async () => {
    const fixture = await shownTo();
    fixture.push.answer = 'askable';

    await userEvent.click(screen.getByTestId('notification-offer-enable'));

    expect(screen.getByTestId('notification-offer-enable')).toBeEnabled();
    expect(screen.getByText(offerText)).toBeVisible();
  });

  it('is disabled while the prompt is open', async () => {
    const fixture = await shownTo();
    let answer: (granted: boolean) => void = () => {};
    fixture.push.requestPermission = () => new Promise<boolean>((resolve) => (answer = resolve));

    await userEvent.click(screen.getByTestId('notification-offer-enable'));
    expect(screen.getByTestId('notification-offer-enable')).toBeDisabled();

    await act(async () => answer(false));
    expect(screen.getByTestId('notification-offer-enable')).toBeEnabled();
  });

  it('dismissed, does not ask, hides and remembers it', async () => {
    const fixture = await shownTo();

    await userEvent.click(screen.getByRole('button', { name: 'إخفاء اقتراح الإشعارات' }));

    expect(screen.queryByText(offerText)).toBeNull();
    expect(fixture.push.calls).not.toContain('request-permission');
    expect(await fixture.preferences.getBool(notificationOfferDismissedPreferenceKey)).toBe(true);
  });

  it('is not shown to a guest', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    fixture.controller.continueAsGuest();
    renderCustomerScreen(<NotificationOfferCard />, fixture.controller);
    expect(screen.queryByTestId('notification-offer-card')).toBeNull();
  });
});
