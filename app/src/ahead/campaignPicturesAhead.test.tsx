import { afterEach, describe, expect, it, vi } from 'vitest';
import { aCampaign, createControllerFixture } from '../testing/controllerFixture';
import { fetchFirstCampaignPictureAhead } from './campaignPicturesAhead';

const picturesAsked = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('fetchpriority'),
  ]);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe('start-up asks for the first campaign picture before the home renders', () => {
  it('asks for the first in display order once the running bootstrap has campaigns, and for no later one', async () => {
    const fixture = createControllerFixture();
    const startUp = fixture.repository.hold('loadService');
    void fixture.controller.bootstrap();
    fetchFirstCampaignPictureAhead(fixture.controller);
    await settle();
    expect(picturesAsked()).toEqual([]);

    fixture.repository.campaigns.add([
      aCampaign({ id: 'second', imageUrl: 'https://example.com/second.jpg', sortOrder: 1 }),
      aCampaign({ id: 'first', imageUrl: 'https://example.com/first.jpg', sortOrder: 0 }),
    ]);
    await vi.waitFor(() => expect(picturesAsked()).toEqual([['https://example.com/first.jpg', 'high']]));

    fixture.repository.campaigns.add([aCampaign({ id: 'new', imageUrl: 'https://example.com/new.jpg', sortOrder: -1 })]);
    await settle();
    expect(picturesAsked()).toEqual([['https://example.com/first.jpg', 'high']]);
    startUp.release();
  });

  it('stops following the controller once start-up has ended without any', async () => {
    const fixture = createControllerFixture();
    const startUp = fixture.repository.hold('loadService');
    void fixture.controller.bootstrap();
    fetchFirstCampaignPictureAhead(fixture.controller);
    startUp.release();
    await vi.waitFor(() => expect(fixture.controller.isBootstrapped).toBe(true));

    fixture.repository.campaigns.add([aCampaign({ id: 'late', imageUrl: 'https://example.com/late.jpg', sortOrder: 0 })]);
    await vi.waitFor(() => expect(fixture.controller.campaigns).toHaveLength(1));
    expect(picturesAsked()).toEqual([]);
  });
});
