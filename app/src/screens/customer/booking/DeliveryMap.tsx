// Loaded only when the delivery location picker opens: Leaflet is the largest part of the app.
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { divIcon, type LeafletMouseEvent } from 'leaflet';
import { useEffect, useMemo, type MouseEvent } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import type { CameraMove, MapPoint } from './mapPoint';
import { deliveryLocationTexts } from './deliveryLocationTexts';

export interface DeliveryMapProps {
  readonly tileUrlTemplate: string;
  /**
   * Read together with `initialZoom` when the map is created. Later changes do not move the view,
   * which is what `camera` is for.
   */
  readonly initialCenter: MapPoint;
  readonly initialZoom: number;
  /** The chosen point, drawn as the marker. */
  readonly point: MapPoint | null;
  /**
   * Null leaves the view alone. Each new object moves it once, even one with the same values.
   */
  readonly camera: CameraMove | null;
  readonly onTap: (point: MapPoint) => void;
  readonly attributionUrl: string;
  readonly onAttributionTap: () => void;
}

/**
 * In pixels, shared by the icon's box, its anchor and the inline HTML. The anchor comes out as
 * [29, 58], so all three must change together or the marker points beside the chosen place.
 */
const _markerSize = 58;
// The location-pin glyph, inline so the marker needs no icon font or image request.
const _pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

export default function DeliveryMap({
  tileUrlTemplate,
  initialCenter,
  initialZoom,
  point,
  camera,
  onTap,
  attributionUrl,
  onAttributionTap,
}: DeliveryMapProps) {
  const c = useAppColors();
  const markerIcon = useMemo(
    () =>
      divIcon({
        className: '',
        iconSize: [_markerSize, _markerSize],
        // The point lies at the marker's bottom centre.
        iconAnchor: [_markerSize / 2, _markerSize],
        html:
          `<div style="box-sizing:border-box;width:${_markerSize}px;height:${_markerSize}px;border-radius:50%;` +
          `background:${c.primaryGradient.css};border:3px solid ${c.onPrimary};` +
          `box-shadow:0 10px 22px ${withOpacity(c.primary, 0.35)};display:grid;place-items:center">` +
          `<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="${c.onPrimary}" d="${_pinPath}"/></svg>` +
          `</div>`,
      }),
    [c],
  );

  return (
    // Leaflet lays itself out left to right; the page around it reads right to left.
    <Box
      dir="ltr"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        '& .leaflet-container': { width: '100%', height: '100%', fontFamily: 'inherit' },
        '& .leaflet-container:focus-visible': { outline: `3px solid ${c.primary}`, outlineOffset: -3 },
        '& .leaflet-container:focus-visible ~ [data-map-crosshair]': { display: 'block' },
      }}
    >
      <MapContainer
        center={[initialCenter.latitude, initialCenter.longitude]}
        zoom={initialZoom}
        zoomSnap={0.5}
        minZoom={0}
        maxZoom={19}
        attributionControl={false}
        zoomControl={false}
        keyboard
        aria-label={deliveryLocationTexts.map}
      >
        <TileLayer
          url={tileUrlTemplate}
          tileSize={256}
          minZoom={0}
          maxZoom={19}
          maxNativeZoom={19}
          // The tile server learns which app asks from the page's origin in the Referer header.
          referrerPolicy="strict-origin-when-cross-origin"
        />
        {point !== null ? (
          <Marker
            position={[point.latitude, point.longitude]}
            icon={markerIcon}
            interactive={false}
            keyboard={false}
          />
        ) : null}
        <MapEvents onTap={onTap} />
        <CameraMover camera={camera} />
      </MapContainer>
      {/* Shows where Enter puts the point while the map has keyboard focus. */}
      <Box
        aria-hidden
        data-map-crosshair
        sx={{
          display: 'none',
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 22,
          height: 22,
          marginTop: '-11px',
          marginLeft: '-11px',
          borderRadius: '50%',
          border: `2px solid ${c.primary}`,
          pointerEvents: 'none',
          zIndex: 500,
        }}
      />
      <Box
        component="a"
        href={attributionUrl}
        data-testid="delivery-map-attribution"
        onClick={(event: MouseEvent) => {
          event.preventDefault();
          onAttributionTap();
        }}
        // Inline, so the right-to-left style pass leaves the corner where it is.
        style={{ position: 'absolute', right: 0, bottom: 0, borderTopLeftRadius: 10 }}
        sx={{
          zIndex: 1000,
          // A finger's height, as any other link.
          minHeight: 44,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '3px 10px',
          backgroundColor: withOpacity(c.surface, 0.9),
          typography: 'labelMedium',
          color: c.text,
          fontWeight: 700,
          textDecoration: 'none',
        }}
      >
        OpenStreetMap contributors
      </Box>
    </Box>
  );
}

/**
 * Draws nothing. It is a component of its own because the map hooks work only below
 * `MapContainer`, which `DeliveryMap` itself renders.
 */
function MapEvents({ onTap }: { readonly onTap: (point: MapPoint) => void }) {
  const map = useMapEvents({
    click(event: LeafletMouseEvent) {
      onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
    // The keyboard counterpart of a tap: there is no pointer position, so the map's centre is
    // taken, where the crosshair is drawn.
    keydown(event) {
      const key = (event.originalEvent as KeyboardEvent).key;
      // Other keys are left to Leaflet, whose own handling pans with the arrows and zooms with
      // plus and minus. That is how a keyboard user brings a place under the crosshair.
      if (key !== 'Enter' && key !== ' ') return;
      // Without this the space key would also scroll the page.
      event.originalEvent.preventDefault();
      const centre = map.getCenter();
      onTap({ latitude: centre.lat, longitude: centre.lng });
    },
  });
  return null;
}

function CameraMover({ camera }: { readonly camera: CameraMove | null }) {
  const map = useMap();
  // Depends on the identity of `camera`, so rendering again for a new marker leaves the view where
  // the customer put it. It also runs on mount: a position found while the map was still loading
  // is applied as soon as the map appears.
  useEffect(() => {
    if (camera) map.setView([camera.center.latitude, camera.center.longitude], camera.zoom);
  }, [camera, map]);
  return null;
}
