/** The picture cards of the home screen and when each is shown. */
import { copyDate, enumMember, normalizedText } from './recordHelpers';

export type CampaignScheduleModeName = 'manual' | 'scheduled';

export interface CampaignScheduleMode {
  readonly name: CampaignScheduleModeName;
  readonly key: CampaignScheduleModeName;
  toString(): string;
}

const _manual: CampaignScheduleMode = enumMember('CampaignScheduleMode', 'manual', {
  key: 'manual',
});
const _scheduled: CampaignScheduleMode = enumMember('CampaignScheduleMode', 'scheduled', {
  key: 'scheduled',
});

export const CampaignScheduleMode = Object.freeze({
  /** Always shown. */
  manual: _manual,
  /** Shown within the window `startsAt`..`endsAt`. */
  scheduled: _scheduled,
  values: Object.freeze([_manual, _scheduled]) as readonly CampaignScheduleMode[],
  /** `scheduled` for the text "scheduled" (any case, trimmed); `manual` for everything else. */
  parse(value: unknown): CampaignScheduleMode {
    return normalizedText(value) === 'scheduled' ? _scheduled : _manual;
  },
});

export interface MarketingCampaignFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isEnabled: boolean;
  readonly scheduleMode: CampaignScheduleMode;
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
  /** 0 when left out. */
  readonly sortOrder?: number;
  readonly hideWhenOpeningOfferEnds: boolean;
  readonly createdAt?: Date | null;
}

/** A picture card on the home screen. */
export class MarketingCampaign {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isEnabled: boolean;
  readonly scheduleMode: CampaignScheduleMode;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly sortOrder: number;
  readonly hideWhenOpeningOfferEnds: boolean;
  readonly createdAt: Date | null;

  constructor(fields: MarketingCampaignFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.isEnabled = fields.isEnabled;
    this.scheduleMode = fields.scheduleMode;
    this.startsAt = copyDate(fields.startsAt);
    this.endsAt = copyDate(fields.endsAt);
    this.sortOrder = fields.sortOrder ?? 0;
    this.hideWhenOpeningOfferEnds = fields.hideWhenOpeningOfferEnds;
    this.createdAt = copyDate(fields.createdAt);
    Object.freeze(this);
  }

  /** Never without a picture; manual always; scheduled within its window, both ends included. */
  isVisibleAt(moment: Date): boolean {
    if (this.imageUrl.trim() === '') return false;
    if (this.scheduleMode === CampaignScheduleMode.manual) return true;
    const time = moment.getTime();
    if (this.startsAt !== null && time < this.startsAt.getTime()) return false;
    if (this.endsAt !== null && time > this.endsAt.getTime()) return false;
    return true;
  }
}

/**
 * The campaigns the home shows at `moment`, in display order: visible then, less the offer's own
 * once the offer is used up, by sort order, then the earliest made first.
 */
export function campaignsOnShow(campaigns: readonly MarketingCampaign[], moment: Date, offerUsedUp: boolean): readonly MarketingCampaign[] {
  return Object.freeze(
    campaigns
      .filter((campaign) => campaign.isVisibleAt(moment) && !(campaign.hideWhenOpeningOfferEnds && offerUsedUp))
      .sort((a, b) => a.sortOrder - b.sortOrder || (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0)),
  );
}
