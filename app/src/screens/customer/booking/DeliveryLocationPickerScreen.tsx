import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { useUrlLauncher } from '../../../app/AppPorts';
import { usePageRoute } from '../../../app/navigator';
import { AppPage } from '../../../components/AppPage';
import { EdgeInsets } from '../../../components/edgeInsets';
import { PageHeader } from '../../../components/PageHeader';
import { SectionCard } from '../../../components/SectionCard';
import { DeliveryLocation, DeliveryLocationSource } from '../../../models/appModels';
import { LocationTimeoutException } from '../../../services/locationService';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { PushedPageTitleBar } from '../../PageTitleBar';
import { useDeliveryPickerPorts } from './DeliveryPickerPorts';
import type { CameraMove, MapPoint } from './mapPoint';
import { deliveryLocationTexts as texts, pickerMessages } from './deliveryLocationTexts';
import { useMounted } from '../../../components/useMounted';
import { useTransientMessage } from '../../../components/useTransientMessage';

// Leaflet arrives with the picker, not with the app's start-up.
const DeliveryMap = lazy(() => import('./DeliveryMap'));

export const positionTimeLimitMs = 15_000;
const _zoomWithPoint = 16.5;
const _zoomWithoutPoint = 14.5;
const _zoomOnCurrentPosition = 17;

export interface DeliveryLocationPickerScreenProps {
  /** The point chosen earlier, if any. */
  readonly initialLocation: DeliveryLocation | null;
}

/**
 * Where the car is collected and returned: a tap on the map or the device's position. Closes with
 * a `DeliveryLocation` only through its confirm button. The location permission is asked for only
 * when the customer presses "use my location", never on opening.
 */
export function DeliveryLocationPickerScreen({ initialLocation }: DeliveryLocationPickerScreenProps) {
  const c = useAppColors();
  const { locationService, mapSettings } = useDeliveryPickerPorts();
  const urlLauncher = useUrlLauncher();
  const route = usePageRoute();
  const mounted = useMounted();
  const message = useTransientMessage();

  const [point, setPoint] = useState<MapPoint | null>(() =>
    initialLocation ? { latitude: initialLocation.latitude, longitude: initialLocation.longitude } : null,
  );
  const [source, setSource] = useState<DeliveryLocationSource>(initialLocation?.source ?? DeliveryLocationSource.map);
  const [isLocating, setLocating] = useState(false);
  const locatingRef = useRef(false);
  const [camera, setCamera] = useState<CameraMove | null>(null);
  const [initialView] = useState(() =>
    point !== null
      ? { center: point, zoom: _zoomWithPoint }
      : { center: mapSettings.shopLocation, zoom: _zoomWithoutPoint },
  );

  const showMessage = (text: string) => {
    if (mounted.current) message.show(text);
  };

  const selectPoint = (tapped: MapPoint) => {
    setPoint(tapped);
    setSource(DeliveryLocationSource.map);
  };

  const takeCurrentLocation = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      if (!(await locationService.isLocationServiceEnabled())) {
        showMessage(pickerMessages.servicesOff);
        return;
      }
      if (!mounted.current) return;
      let permission = await locationService.checkPermission();
      if (!mounted.current) return;
      if (permission === 'denied') permission = await locationService.requestPermission();
      if (permission === 'denied') {
        showMessage(pickerMessages.permissionRefused);
        return;
      }
      if (permission === 'deniedForever') {
        showMessage(pickerMessages.permissionRefusedForGood);
        return;
      }
      if (!mounted.current) return;
      const position = await locationService.getCurrentPosition({ highAccuracy: true, timeLimitMs: positionTimeLimitMs });
      if (!mounted.current) return;
      const here = { latitude: position.latitude, longitude: position.longitude };
      setPoint(here);
      setSource(DeliveryLocationSource.current);
      setCamera((previous) => ({ center: here, zoom: _zoomOnCurrentPosition, serial: (previous?.serial ?? 0) + 1 }));
    } catch (error) {
      showMessage(error instanceof LocationTimeoutException ? pickerMessages.timedOut : pickerMessages.failed);
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const confirm = () => {
    if (point === null) {
      showMessage(pickerMessages.noPoint);
      return;
    }
    route.close(new DeliveryLocation({ latitude: point.latitude, longitude: point.longitude, source }));
  };

  const coordinates =
    point !== null ? `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}` : null;

  return (
    <AppPage data-testid="delivery-location-picker" appBar={<PushedPageTitleBar title={texts.title} />}>
      <PageHeader
        eyebrow={texts.eyebrow}
        title={texts.headline}
        body={texts.body}
      />
      <SectionCard
        insets={EdgeInsets.zero}
        data-testid="delivery-location-map"
        sx={{ height: 420, overflow: 'hidden', position: 'relative', mb: '14px', isolation: 'isolate' }}
      >
        <MapLoadBoundary>
          <Suspense
            fallback={
              <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                <CircularProgress aria-label={texts.loadingMap} />
              </Box>
            }
          >
            <DeliveryMap
              tileUrlTemplate={mapSettings.mapTileUrlTemplate}
              initialCenter={initialView.center}
              initialZoom={initialView.zoom}
              point={point}
              camera={camera}
              onTap={selectPoint}
              attributionUrl={mapSettings.mapAttributionUrl}
              onAttributionTap={() => void urlLauncher.launch(mapSettings.mapAttributionUrl)}
            />
          </Suspense>
        </MapLoadBoundary>
      </SectionCard>
      <Button
        variant="outlined"
        fullWidth
        disabled={isLocating}
        startIcon={isLocating ? <CircularProgress size={20} thickness={5} sx={{ color: 'inherit' }} /> : <MyLocationRounded />}
        onClick={() => void takeCurrentLocation()}
        sx={{ mb: '14px' }}
      >
        {isLocating ? texts.locating : texts.useMyLocation}
      </Button>
      <SectionCard
        borderColor={point !== null ? withOpacity(c.primary, 0.34) : null}
        sx={{ mb: '14px' }}
        data-testid="delivery-location-status"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} role="status">
          {point !== null ? (
            <CheckCircleRounded sx={{ color: c.primary }} aria-hidden />
          ) : (
            <RadioButtonUncheckedRounded sx={{ color: c.mutedText }} aria-hidden />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2">
              {point !== null ? texts.pointChosen : texts.noPointYet}
            </Typography>
            {coordinates !== null ? (
              <Typography variant="bodySmall" dir="ltr" data-testid="delivery-location-coordinates" sx={{ mt: '2px', textAlign: 'end' }}>
                {coordinates}
              </Typography>
            ) : (
              <Typography variant="bodySmall" sx={{ mt: '2px' }}>
                {texts.tapTheMap}
              </Typography>
            )}
          </Box>
        </Box>
      </SectionCard>
      <Button variant="contained" fullWidth startIcon={<CheckRounded />} disabled={point === null} onClick={confirm}>
        {texts.confirm}
      </Button>
      <Typography variant="bodySmall" sx={{ mt: '12px', textAlign: 'center' }}>
        {texts.permissionNote}
      </Typography>
      {message.element}
    </AppPage>
  );
}

/** A map that cannot be loaded (offline, say) must not take the page down with it. */
class MapLoadBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', padding: '24px', textAlign: 'center' }}>
        <Typography variant="bodyMedium">{texts.mapFailed}</Typography>
      </Box>
    );
  }
}
