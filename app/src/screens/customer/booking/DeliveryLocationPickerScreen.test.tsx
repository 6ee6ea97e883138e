/*
 * Checks how the delivery location picker finds a point and what it answers when it closes. A fake
 * map exposes the props it receives as attributes and offers a fixed point to tap, while a fake
 * location service records its calls and can refuse, fail or wait. The open helper pushes the
 * picker over a summary page and returns the pending answer, which resolves to a point after
 * confirming or to undefined after leaving. The tests compare the marker, the status text and the
 * source stored with the point.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DeliveryLocation, DeliveryLocationSource } from '../../../models/appModels';
import { LocationTimeoutException } from '../../../services/locationService';
import { createControllerFixture } from '../../../testing/controllerFixture';
import { FakeLocationService, renderBookingPage, testMapSettings } from './bookingTestHarness';
import { DeliveryLocationPickerScreen } from './DeliveryLocationPickerScreen';
import { pickerMessages } from './deliveryLocationTexts';
import type { DeliveryMapProps } from './DeliveryMap';

// The map view stands in with what it was given and a way to tap it.
vi.mock('./DeliveryMap', () => ({
  default: function FakeMap(props: DeliveryMapProps) {
    // Writes the raw numbers, so a marker reads "31,34.25" while the status line shows the same
    // point as "31.000000, 34.250000". A missing point becomes "none", which lets a test tell it
    // from a real coordinate.
    const text = (p: { latitude: number; longitude: number } | null | undefined) => (p ? `${p.latitude},${p.longitude}` : 'none');
    // The camera is given apart from the initial centre and zoom. "none" therefore means that the
    // picker has not asked the map to move since it opened.
    return (
      <div
        data-testid="fake-map"
        data-centre={text(props.initialCenter)}
        data-zoom={props.initialZoom}
        data-marker={text(props.point)}
        data-camera={props.camera ? `${text(props.camera.center)}@${props.camera.zoom}` : 'none'}
      >
        <button onClick={() => props.onTap({ latitude: 31, longitude: 34.25 })}>tap the map</button>
        <button onClick={props.onAttributionTap}>OpenStreetMap contributors</button>
      </div>
    );
  },
}));

/**
 * The default service is created anew for each call, so recorded calls do not leak from one test
 * into another. A test that needs special behaviour prepares its own service and passes it in.
 */
function open(initialLocation: DeliveryLocation | null = null, location = new FakeLocationService()) {
  const harness = renderBookingPage(<div>summary</div>, { controller: createControllerFixture().controller, locationService: location });
  // The promise is returned inside an object and not awaited, because it stays pending until the
  // picker closes.
  const result = harness.push<DeliveryLocation>(<DeliveryLocationPickerScreen initialLocation={initialLocation} />);
  return { harness, result, location };
}

/**
 * Waits for the map instead of expecting it at once, since it may appear later than the rest of
 * the page.
 */
const map = () => screen.findByTestId('fake-map');
const confirmButton = () => screen.getByRole('button', { name: 'تأكيد موقع التوصيل' });
/**
 * Matches both the idle and the searching text, so the same lookup works before, during and after
 * a search.
 */
const locateButton = () => screen.getByRole('button', { name: /استخدم موقعي الحالي|جاري تحديد موقعك/ });
const status = () => screen.getByTestId('delivery-location-status');

describe('DeliveryLocationPickerScreen', () => {
  it('opens on the shop with no point, and never asks for the location by itself', async () => {
    const { location } = open();
    const shown = await map();
    expect(shown).toHaveAttribute('data-centre', `${testMapSettings.shopLocation.latitude},${testMapSettings.shopLocation.longitude}`);
    expect(shown).toHaveAttribute('data-zoom', '14.5');
    expect(shown).toHaveAttribute('data-marker', 'none');
    expect(status()).toHaveTextContent('لم يتم تحديد موقع بعد');
    expect(confirmButton()).toBeDisabled();
    // An empty list rules out even the check whether location services are on, so opening the page
    // cannot lead to a permission prompt.
    expect(location.calls).toEqual([]);
  });

  it('opens on an earlier point and answers it with its own source until the map is tapped', async () => {
    // The source is "current" and not "map", so the test can see whether confirming an untouched
    // point keeps where it came from.
    const earlier = new DeliveryLocation({ latitude: 32.1, longitude: 34.8, source: DeliveryLocationSource.current });
    const first = open(earlier);
    const shown = await map();
    expect(shown).toHaveAttribute('data-centre', '32.1,34.8');
    // An earlier point opens closer, at 16.5, than the 14.5 used when the picker starts on the
    // shop.
    expect(shown).toHaveAttribute('data-zoom', '16.5');
    expect(shown).toHaveAttribute('data-marker', '32.1,34.8');
    expect(status()).toHaveTextContent('32.100000, 34.800000');
    const user = userEvent.setup();
    await user.click(confirmButton());
    // Compares the whole location, so a changed source would fail just like changed coordinates.
    await expect(first.result).resolves.toEqual(earlier);
  });

  it('takes a tapped point, shown with six decimals, as picked on the map', async () => {
    // Starts from a point with the other source, so the answer proves that a tap replaces the
    // source along with the coordinates.
    const earlier = new DeliveryLocation({ latitude: 32.1, longitude: 34.8, source: DeliveryLocationSource.current });
    const { result } = open(earlier);
    const user = userEvent.setup();
    await map();
    await user.click(screen.getByRole('button', { name: 'tap the map' }));
    expect(await map()).toHaveAttribute('data-marker', '31,34.25');
    // The camera stays where it was.
    expect(await map()).toHaveAttribute('data-camera', 'none');
    expect(status()).toHaveTextContent('تم تحديد موقع التوصيل');
    expect(status()).toHaveTextContent('31.000000, 34.250000');
    await user.click(confirmButton());
    // The tap gave 31 and 34.25, and the source has gone from current to map.
    await expect(result).resolves.toEqual(
      new DeliveryLocation({ latitude: 31, longitude: 34.25, source: DeliveryLocationSource.map }),
    );
  });

  // Each row prepares the service, then lists the calls expected in order and the message. The
  // search stops at the first step that fails: with services off there is one call, and after a
  // refusal no position is requested. The void in the short setups discards the value of the
  // assignment.
  it.each([
    ['location services are off', (l: FakeLocationService): void => void (l.enabled = false), ['isLocationServiceEnabled'], pickerMessages.servicesOff],
    [
      'the customer refuses when asked',
      (l: FakeLocationService) => {
        // The first value is what the check finds and the second is what the customer answers. A
        // plain "denied" leads to a request, so both are needed to play a refusal.
        l.permission = 'denied';
        l.permissionAfterRequest = 'denied';
      },
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      pickerMessages.permissionRefused,
    ],
    [
      'the customer refuses for good when asked',
      (l: FakeLocationService) => {
        // Starts out like the plain refusal, but the answer is final and so gets a different
        // message.
        l.permission = 'denied';
        l.permissionAfterRequest = 'deniedForever';
      },
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      pickerMessages.permissionRefusedForGood,
    ],
    [
      'the permission was refused for good before',
      (l: FakeLocationService): void => void (l.permission = 'deniedForever'),
      ['isLocationServiceEnabled', 'checkPermission'],
      pickerMessages.permissionRefusedForGood,
    ],
    [
      'no position comes in time',
      (l: FakeLocationService): void => void (l.position = new LocationTimeoutException()),
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      pickerMessages.timedOut,
    ],
    [
      'the position fails otherwise',
      (l: FakeLocationService): void => void (l.position = new Error('position unavailable')),
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      pickerMessages.failed,
    ],
  ])('keeps the point and explains when %s', async (_, setup, calls, message) => {
    const location = new FakeLocationService();
    // Runs before the picker opens, so the service already behaves as the row describes when the
    // button is tapped.
    setup(location);
    open(null, location);
    const user = userEvent.setup();
    await map();
    await user.click(locateButton());

    expect(await screen.findByText(message)).toBeInTheDocument();
    // Comparing the full list checks the order and also that nothing further was called after the
    // failing step.
    expect(location.calls).toEqual(calls);
    expect((await map()).getAttribute('data-marker')).toBe('none');
    // A failed search must not leave the button locked, since the customer may change a setting
    // and try again.
    expect(locateButton()).toBeEnabled();
    expect(locateButton()).toHaveTextContent('استخدم موقعي الحالي');
  });

  // The rows differ in the permission found at the start. Where it is already granted, the list of
  // calls has no requestPermission.
  it.each([
    ['already granted', 'granted', ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
    ['granted when asked', 'denied', ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition']],
  ] as const)('with the permission %s, takes the device position and moves the map to it', async (_, permission, calls) => {
    const location = new FakeLocationService();
    location.permission = permission;
    // Takes effect in the second row alone, because the first one does not ask.
    location.permissionAfterRequest = 'granted';
    const { result } = open(null, location);
    const user = userEvent.setup();
    await map();
    await user.click(locateButton());

    await waitFor(async () => expect(await map()).toHaveAttribute('data-marker', '31.9,35.2'));
    // Unlike a tap, a device position also moves the view: the camera is centred on the new point
    // at zoom 17, because the position may lie outside the part of the map on screen.
    expect(await map()).toHaveAttribute('data-camera', '31.9,35.2@17');
    expect(location.calls).toEqual(calls);
    // One request is expected, with high accuracy and a limit of 15 seconds, so the search cannot
    // go on without end.
    expect(location.requests).toEqual([{ highAccuracy: true, timeLimitMs: 15_000 }]);
    expect(status()).toHaveTextContent('31.900000, 35.200000');
    await user.click(confirmButton());
    await expect(result).resolves.toEqual(
      new DeliveryLocation({ latitude: 31.9, longitude: 35.2, source: DeliveryLocationSource.current }),
    );
  });

  it('shows the search while it runs; a position arriving after a tap replaces the tapped point', async () => {
    const location = new FakeLocationService();
    // The assertion tells TypeScript that the variable gets its value in time. It does, because a
    // Promise runs its executor at once, before the next statement.
    let release!: () => void;
    location.hold = new Promise<void>((resolve) => (release = resolve));
    open(null, location);
    const user = userEvent.setup();
    await map();
    await user.click(locateButton());
    await waitFor(() => expect(locateButton()).toHaveTextContent('جاري تحديد موقعك...'));
    expect(locateButton()).toBeDisabled();

    // The map stays usable during the search, so the tapped point is shown straight away while the
    // position is still pending.
    await user.click(screen.getByRole('button', { name: 'tap the map' }));
    expect(await map()).toHaveAttribute('data-marker', '31,34.25');
    await act(async () => release());
    // The last arrival wins: the marker goes from 31,34.25 to the device's 31.9,35.2.
    await waitFor(async () => expect(await map()).toHaveAttribute('data-marker', '31.9,35.2'));
    expect(locateButton()).toBeEnabled();
  });

  it('answers nothing when left, even if a position arrives afterwards', async () => {
    const location = new FakeLocationService();
    let release!: () => void;
    // Keeps the position pending until after the picker has been left.
    location.hold = new Promise<void>((resolve) => (release = resolve));
    const { result } = open(null, location);
    const user = userEvent.setup();
    await map();
    await user.click(locateButton());
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    // The answer is settled by leaving the page. The position released below comes too late to
    // change it.
    await expect(result).resolves.toBeUndefined();

    await act(async () => release());
    // The late position must neither bring the picker back nor disturb the page underneath.
    expect(screen.queryByTestId('delivery-location-picker')).not.toBeInTheDocument();
    expect(screen.getByText('summary')).toBeInTheDocument();
  });

  // The harness records the addresses passed to the launcher, so the test can compare them without
  // opening a page.
  it('opens the attribution page through the link launcher', async () => {
    const { harness } = open();
    await map();
    await userEvent.setup().click(screen.getByRole('button', { name: 'OpenStreetMap contributors' }));
    expect(harness.launchedUrls).toEqual([testMapSettings.mapAttributionUrl]);
  });
});
