// The map box itself, drawn by Leaflet (loaded with this module on first use): tiles when a tile
// address is configured (each load and failure reported), the pin as a plain marker, taps
// reported as coordinates. Panning and
// pinching are Leaflet's; the outer component owns the pin and the lookups.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { DEFAULT_MAP_ZOOM, MAP_DRAG_THRESHOLD, MAX_MAP_ZOOM, MIN_MAP_ZOOM, roundCoordinate } from './mapModel';

export interface MapViewCommand {
  lat: number;
  lng: number;
  /** Keep the zoom when absent. */
  zoom?: number;
  /** A new number for each move, so the same place can be asked for twice. */
  seq: number;
}

export interface LeafletMapViewProps {
  initialCenter: { lat: number; lng: number };
  pin: { lat: number; lng: number } | null;
  readOnly: boolean;
  tileUrl: string;
  command: MapViewCommand | null;
  onTap?: (lat: number, lng: number) => void;
  /** Each tile that loads, and each that fails. */
  onTileLoad?: () => void;
  onTileError?: () => void;
}

const PIN_ICON = L.divIcon({
  className: 'kvl-map-pin',
  html: '<span class="kvl-map-pin-head"></span>',
  iconSize: [24, 32],
  iconAnchor: [12, 32],
});

function Behaviour({ readOnly, command, onTap }: Pick<LeafletMapViewProps, 'readOnly' | 'command' | 'onTap'>) {
  const map = useMap();
  useEffect(() => {
    // A movement under the threshold still counts as a tap.
    const draggable = (map.dragging as unknown as { _draggable?: { options: { clickTolerance: number } } })._draggable;
    if (draggable) draggable.options.clickTolerance = MAP_DRAG_THRESHOLD;
  }, [map]);
  useEffect(() => {
    if (command) map.setView([command.lat, command.lng], command.zoom ?? map.getZoom());
  }, [map, command]);
  useMapEvents({
    click(e) {
      if (!readOnly && onTap) onTap(roundCoordinate(e.latlng.lat), roundCoordinate(e.latlng.lng));
    },
  });
  return null;
}

export default function LeafletMapView({ initialCenter, pin, readOnly, tileUrl, command, onTap, onTileLoad, onTileError }: LeafletMapViewProps) {
  const center = useMemo(() => [initialCenter.lat, initialCenter.lng] as [number, number], [initialCenter.lat, initialCenter.lng]);
  const interactive = !readOnly;
  return (
    <MapContainer
      center={center}
      zoom={DEFAULT_MAP_ZOOM}
      minZoom={MIN_MAP_ZOOM}
      maxZoom={MAX_MAP_ZOOM}
      className="kvl-map-leaflet"
      attributionControl={false}
      zoomControl={interactive}
      dragging={interactive}
      touchZoom={interactive}
      scrollWheelZoom={interactive}
      doubleClickZoom={interactive}
      boxZoom={false}
      keyboard={interactive}
    >
      {tileUrl ? (
        <TileLayer url={tileUrl} minZoom={MIN_MAP_ZOOM} maxZoom={MAX_MAP_ZOOM} eventHandlers={{ tileload: () => onTileLoad?.(), tileerror: () => onTileError?.() }} />
      ) : null}
      {pin ? <Marker position={[pin.lat, pin.lng]} icon={PIN_ICON} interactive={false} keyboard={false} /> : null}
      <Behaviour readOnly={readOnly} command={command} onTap={onTap} />
    </MapContainer>
  );
}
