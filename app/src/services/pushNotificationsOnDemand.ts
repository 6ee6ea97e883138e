/**
 * Push registration whose code comes with the first customer to register: the permission is read
 * from the platform's messaging at once (the screens read it as they render) and asked from the
 * tap itself, while registering the device waits for the code. Nothing here ever fails outward;
 * problems are written to the diagnostic log.
 */
import { EventSource, type Stream } from '../models/stream';
import type { PushNotificationService, PushPermission } from './pushNotificationService';
import type { CustomerPushMessaging } from './webCustomerPushMessaging';

export interface PushNotificationsOnDemandOptions {
  readonly messaging: Pick<CustomerPushMessaging, 'permission' | 'requestPermission'>;
  /** The registering service, on the same messaging; asked again after a failed fetch. */
  readonly load: () => Promise<PushNotificationService>;
  /** The diagnostic log; defaults to the console. */
  readonly log?: (line: string) => void;
}

export class PushNotificationsOnDemand implements PushNotificationService {
  readonly #messaging: PushNotificationsOnDemandOptions['messaging'];
  readonly #load: () => Promise<PushNotificationService>;
  readonly #log: (line: string) => void;
  readonly #openedBookings = new EventSource<string>();
  readonly #openedDates = new EventSource<string>();
  #loaded: PushNotificationService | null = null;
  #loading: Promise<PushNotificationService> | null = null;
  // The customer to register, as the last activate or deactivate said.
  #userId: string | null = null;

  constructor(options: PushNotificationsOnDemandOptions) {
    this.#messaging = options.messaging;
    this.#load = options.load;
    this.#log = options.log ?? ((line) => console.info(line));
  }

  get openedBookingIds(): Stream<string> {
    return this.#openedBookings.stream;
  }

  get openedBookingDates(): Stream<string> {
    return this.#openedDates.stream;
  }

  get permission(): PushPermission {
    if (this.#loaded !== null) return this.#loaded.permission;
    try {
      return this.#messaging.permission();
    } catch {
      return 'unavailable';
    }
  }

  async activate(userId: string): Promise<void> {
    this.#userId = userId;
    let service: PushNotificationService;
    try {
      service = await this.#service();
    } catch (error) {
      this.#log(`Customer push registration skipped: ${String(error)}`);
      return;
    }
    // Signed out, or another customer, while the code came.
    if (this.#userId !== userId) return;
    await service.activate(userId);
  }

  async deactivate(): Promise<void> {
    this.#userId = null;
    // Nothing was registered before the code came.
    await this.#loaded?.deactivate();
  }

  async requestPermission(): Promise<boolean> {
    if (this.#loaded !== null) return this.#loaded.requestPermission();
    // Asked from the tap itself: browsers quiet a prompt that comes later.
    let granted: boolean;
    try {
      granted = await this.#messaging.requestPermission();
    } catch (error) {
      this.#log(`Customer push permission not asked: ${String(error)}`);
      return false;
    }
    // A customer whose registration could not start yet registers now, with the token.
    const userId = this.#userId;
    if (granted && userId !== null) await this.activate(userId);
    return granted;
  }

  #service(): Promise<PushNotificationService> {
    this.#loading ??= this.#load().then(
      (service) => {
        service.openedBookingIds.listen((bookingId) => this.#openedBookings.add(bookingId));
        service.openedBookingDates.listen((dateKey) => this.#openedDates.add(dateKey));
        this.#loaded = service;
        return service;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
