import { preload } from 'react-dom';
import { useControllerSelection } from '../../app/AppScope';

/**
 * Asks for the campaigns' pictures while start-up still runs, so that the home's carousel shows
 * them when it first appears instead of asking only then. The first page's picture comes first:
 * it is the one on show. Renders nothing.
 */
export function CampaignPicturesAhead() {
  const campaigns = useControllerSelection((controller) => controller.campaigns);
  campaigns.forEach((campaign, index) => preload(campaign.imageUrl, { as: 'image', fetchPriority: index === 0 ? 'high' : 'low' }));
  return null;
}
