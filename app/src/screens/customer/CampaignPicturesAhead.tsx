import { preload } from 'react-dom';
import { useControllerSelection } from '../../app/AppScope';
import type { AppController } from '../../controllers/appController';

const _firstPicture = (controller: AppController) => controller.campaigns[0]?.imageUrl ?? null;

/**
 * Asks for the picture of the campaign on show first while start-up still runs, so that the home's
 * carousel shows it when it first appears instead of asking only then. The pages behind it are
 * asked for with the home: each request costs the page's thread a few milliseconds. Renders nothing.
 */
export function CampaignPicturesAhead() {
  const picture = useControllerSelection(_firstPicture);
  if (picture !== null) preload(picture, { as: 'image', fetchPriority: 'high' });
  return null;
}
