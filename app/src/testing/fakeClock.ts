import { shopTime } from './shopTime';

/**
 * A clock that stands still until told to move. Pass `clock.now` as the controller's `now`.
 * `at` reads the shop's clock, months 1-based, so fixtures read like dates and name the same
 * instant in every phone zone: `FakeClock.at(2025, 3, 7, 12, 5)`.
 */
export class FakeClock {
  private _ms: number;

  constructor(start: Date) {
    this._ms = start.getTime();
  }

  static at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): FakeClock {
    return new FakeClock(shopTime(year, month, day, hour, minute, second));
  }

  /** Bound, so it can be handed over as a plain function. */
  readonly now = (): Date => new Date(this._ms);

  advance(ms: number): void {
    this._ms += ms;
  }

  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000);
  }

  set(date: Date): void {
    this._ms = date.getTime();
  }
}
