import { preload } from 'react-dom';
import { useControllerSelection } from '../app/AppScope';
import type { AppController } from '../controllers/appController';

type CampaignSource = Pick<AppController, 'campaigns' | 'isBusy' | 'addListener' | 'removeListener'>;

const _firstPicture = (controller: Pick<AppController, 'campaigns'>) => controller.campaigns[0]?.imageUrl ?? null;

const _askFor = (picture: string) => preload(picture, { as: 'image', fetchPriority: 'high' });

/**
 * Asks for the picture of the campaign on show first while start-up still runs, so that the home's
 * carousel shows it when it first appears instead of asking only then. The pages behind it are
 * asked for with the home: each request costs the page's thread a few milliseconds. Renders nothing.
 */
export function CampaignPicturesAhead() {
  const picture = useControllerSelection(_firstPicture);
  if (picture !== null) _askFor(picture);
  return null;
}

/**
 * The same, from start-up itself, before the home renders: as soon as the running bootstrap has
 * the campaigns last seen, ahead of the home's fonts, which would otherwise take every connection
 * to the app's host while the picture waits. Follows the controller until then, or until the
 * controller is no longer busy.
 */
export function fetchFirstCampaignPictureAhead(controller: CampaignSource): void {
  const ask = () => {
    const picture = _firstPicture(controller);
    if (picture !== null) _askFor(picture);
    if (picture !== null || !controller.isBusy) controller.removeListener(ask);
  };
  controller.addListener(ask);
  ask();
}
