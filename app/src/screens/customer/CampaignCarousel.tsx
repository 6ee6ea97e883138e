import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { NetworkImage } from '../../components/NetworkImage';
import { useAfterFirstPaint } from '../../components/useAfterFirstPaint';
import type { MarketingCampaign } from '../../models/appModels';
import { argb, clampedLines, useAppColors, withOpacity } from '../../theme/appTheme';
import { carouselIndexAfterChange } from './carouselIndex';
import { homeScreenTexts } from './homeScreenTexts';

const white = argb(0xffffffff);

export interface CampaignCarouselProps {
  readonly campaigns: readonly MarketingCampaign[];
}

/** The campaigns as pages the customer swipes through; pages change only by swiping. */
export function CampaignCarousel({ campaigns }: CampaignCarouselProps) {
  const c = useAppColors();
  const [emblaRef, emblaApi] = useEmblaCarousel({ direction: 'rtl', align: 'start', containScroll: false });
  // The pager measures every page as it starts: it starts once the home has painted, which then
  // does not wait for it. Until then the first page shows, as the pager starts on it.
  const painted = useAfterFirstPaint();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shownList, setShownList] = useState(campaigns);
  // A new list: keep the page when it still exists, else go back to the first.
  let index = currentIndex;
  if (shownList !== campaigns) {
    index = carouselIndexAfterChange(currentIndex, campaigns.length);
    setShownList(campaigns);
    if (index !== currentIndex) setCurrentIndex(index);
  }
  const indexRef = useRef(index);

  useEffect(() => {
    indexRef.current = index;
    // The pager follows the index without animation; swipes already agree with it.
    if (emblaApi && emblaApi.selectedScrollSnap() !== index) emblaApi.scrollTo(index, true);
  }, [emblaApi, index]);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      indexRef.current = emblaApi.selectedScrollSnap();
      setCurrentIndex(indexRef.current);
    };
    // After the pages change the pager may have clamped itself to another page: put it back.
    const onReInit = () => {
      if (emblaApi.selectedScrollSnap() !== indexRef.current) emblaApi.scrollTo(indexRef.current, true);
    };
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onReInit);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onReInit);
    };
  }, [emblaApi]);

  if (campaigns.length === 0) return null;

  return (
    <Box>
      <Box
        ref={painted ? emblaRef : undefined}
        data-testid="campaign-carousel"
        data-current-index={index}
        sx={{ overflow: 'hidden', width: '100%', aspectRatio: '1.82', touchAction: 'pan-y pinch-zoom' }}
      >
        <Box dir="rtl" sx={{ display: 'flex', height: '100%' }}>
          {campaigns.map((campaign, i) => (
            <Box key={campaign.id} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', boxSizing: 'border-box', px: '2px' }}>
              <CampaignPage campaign={campaign} first={i === 0} />
            </Box>
          ))}
        </Box>
      </Box>
      {campaigns.length > 1 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
          {campaigns.map((campaign, i) => (
            <Box
              key={campaign.id}
              data-testid={`campaign-indicator-${i}`}
              data-selected={i === index ? 'true' : 'false'}
              sx={{
                height: 7,
                width: i === index ? 22 : 7,
                mx: '3px',
                borderRadius: 999,
                backgroundColor: i === index ? c.primary : withOpacity(c.primary, 0.23),
                transition: 'width 220ms ease, background-color 220ms ease',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

function CampaignPage({ campaign, first }: { readonly campaign: MarketingCampaign; readonly first: boolean }) {
  const c = useAppColors();
  const hasText = campaign.title !== '' || campaign.description !== '';
  return (
    <Box
      role="img"
      aria-label={campaign.title !== '' ? campaign.title : homeScreenTexts.untitledCampaign}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '26px',
        overflow: 'hidden',
        backgroundColor: c.softFill,
        border: `1px solid ${withOpacity(c.primary, 0.28)}`,
        boxShadow: `0 12px 24px ${c.shadow}`,
        boxSizing: 'border-box',
      }}
    >
      {/* The first page's picture is the one on show when the home appears: the browser would
          otherwise hold it back, as a picture not yet laid out, behind the faces downloading. */}
      <NetworkImage src={campaign.imageUrl} data-testid="campaign-image" fetchPriority={first ? 'high' : undefined} />
      {hasText ? (
        <>
          <Box
            data-testid="campaign-shade"
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(180deg, rgba(0, 0, 0, 0) 45%, rgba(0, 0, 0, 0.72) 100%)',
            }}
          />
          <Box sx={{ position: 'absolute', left: 18, right: 18, bottom: 16 }}>
            {campaign.title !== '' ? (
              <Typography
                variant="titleLarge"
                component="p"
                noWrap
                sx={{ color: white, fontWeight: 900 }}
              >
                {campaign.title}
              </Typography>
            ) : null}
            {campaign.description !== '' ? (
              <Typography
                variant="bodySmall"
                sx={{
                  mt: campaign.title !== '' ? '3px' : 0,
                  color: withOpacity(white, 0.9),
                  fontWeight: 700,
                  ...clampedLines(2),
                }}
              >
                {campaign.description}
              </Typography>
            ) : null}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
