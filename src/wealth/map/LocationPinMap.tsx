// Marks where a property lies: a pin dropped by a tap, a place search or the device's position,
// each turned into a readable address with its precision and reported through onChange. The
// map itself (Leaflet) loads on first use. Lookups are numbered: only the latest one started
// may set the pin, so a slow answer never overwrites a newer pin.
import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { BUILD_CONFIG } from '../../config';
import { useI18n } from '../../core/i18n/I18nProvider';
import type { LocationMeta } from '../../core/wealth/wealth';
import { isNativeApp } from '../../platform/native';
import { getGeolocation } from '../../platform/geolocation';
import { requestNativePermission } from '../../platform/permissions';
import { GEOCODE_NOT_CONFIGURED, reverseGeocode, searchPlace, type GeocodedPlace } from '../../services/geocode';
import { errorMessage } from '../../core/errors';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { cx } from '../../ui/cx';
import type { MapViewCommand } from './LeafletMapView';
import { cityCoordinates, DEFAULT_MAP_ZOOM, GEO_TIMEOUT_MS, mapPrecisionLabelKey, roundCoordinate } from './mapModel';
import './map.css';

/**
 * The import of MapViewCommand above is type-only and vanishes at build time, so this dynamic
 * import is what brings Leaflet in. A normal import from that module would load it with this
 * component.
 */
const LeafletMapView = lazy(() => import('./LeafletMapView'));
const ATTRIBUTION = '© OpenStreetMap';
const ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';
/**
 * 'shown' is final: a later tile error leaves it alone. 'failed' is not, since the next tile that
 * loads turns it into 'shown' and removes the notice.
 */
type TileState = 'loading' | 'shown' | 'failed';

/**
 * latitude and longitude are the point that was pinned; the lat and lng inside locationMeta come
 * from the geocoder's structured answer.
 */
export interface LocationPinChange {
  latitude: number;
  longitude: number;
  location: string;
  locationMeta: LocationMeta & { lat: number; lng: number };
}

/**
 * The pin is controlled by the parent: onChange only proposes a point, and the marker moves once
 * the parent passes it back as latitude and longitude. nested hides the title, search and footer;
 * suppressFullscreen removes the expand button and the dialog.
 */
export interface LocationPinMapProps {
  latitude?: number | null;
  longitude?: number | null;
  locationLabel?: string;
  defaultCityId?: string;
  readOnly?: boolean;
  nested?: boolean;
  suppressFullscreen?: boolean;
  className?: string;
  onChange?: (change: LocationPinChange) => void;
  /** The tile address template; the build's setting unless given. */
  tileUrl?: string;
}

/**
 * Zero passes, while null, undefined, NaN, infinities and numeric strings do not.
 */
const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function metaOf(place: GeocodedPlace): LocationPinChange['locationMeta'] {
  const s = place.structured;
  const meta: LocationPinChange['locationMeta'] = { precision: s.precision, lat: s.lat, lng: s.lng };
  // Only parts with text are copied, so a missing part is an absent key rather than an empty
  // string. Precision, lat and lng are set in any case.
  for (const k of ['houseNumber', 'road', 'neighbourhood', 'city', 'state', 'postcode'] as const) {
    if (s[k]) meta[k] = s[k] as string;
  }
  return meta;
}

export function LocationPinMap({
  latitude,
  longitude,
  locationLabel = '',
  defaultCityId = '',
  readOnly = false,
  nested = false,
  suppressFullscreen = false,
  className,
  onChange,
  tileUrl = BUILD_CONFIG.mapTileUrl,
}: LocationPinMapProps) {
  const { t } = useI18n();
  // One coordinate alone is no pin.
  const hasPin = isCoord(latitude) && isCoord(longitude);
  // The label prop is only the starting text. Later changes to the prop do not reach the field;
  // lookups and typing do.
  const [search, setSearch] = useState(locationLabel);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Starts empty even when a pin comes in through props, so a stored pin shows the general
  // precision note until a lookup made here succeeds.
  const [precision, setPrecision] = useState<string | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const [command, setCommand] = useState<MapViewCommand | null>(null);
  // Tiles count as failed only while none has loaded: one blank tile is no news.
  const [tiles, setTiles] = useState<TileState>('loading');
  const onTileLoad = useCallback(() => setTiles('shown'), []);
  const onTileError = useCallback(() => setTiles((s) => (s === 'shown' ? s : 'failed')), []);
  // The view opens once, at the pin or the city; later pins move the marker, not the view.
  const [initialCenter] = useState(() => (hasPin ? { lat: latitude as number, lng: longitude as number } : cityCoordinates(defaultCityId)));
  const searchId = useId();
  const lookup = useRef(0);
  // Handlers read this ref instead of the busy state, because state changes only with the next
  // render: two Enter presses before it would both see busy as false and start two searches.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Opens a lookup and returns its number. Each caller must pass that number to end in a finally,
  // or the buttons stay disabled and taps stay ignored.
  const begin = () => {
    lookup.current += 1;
    busyRef.current = true;
    setBusy(true);
    setError('');
    return lookup.current;
  };
  // To be asked again after each await, since a newer lookup or an unmount may have happened
  // meanwhile. If lookup 3 is waiting and the counter moves to 4, isLatest(3) is false from then
  // on.
  const isLatest = (n: number) => mounted.current && n === lookup.current;
  const end = (n: number) => {
    // An outdated lookup must not clear the busy flag, which may by now belong to a newer one.
    if (!isLatest(n)) return;
    busyRef.current = false;
    setBusy(false);
  };

  // Reports a point and its address. A place already looked up is used as it is; null makes this
  // method do the reverse lookup. recentre decides the view: null leaves it alone (a tap), an
  // empty object moves it at the current zoom (device position), and one with a zoom sets both (a
  // search).
  const setPin = useCallback(
    async (n: number, lat: number, lng: number, place: GeocodedPlace | null, recentre: { zoom?: number } | null) => {
      const found = place ?? (await reverseGeocode(lat, lng));
      // Nothing above this line touches state or the parent, so an outdated answer is dropped
      // without a trace.
      if (!isLatest(n)) return;
      onChange?.({ latitude: lat, longitude: lng, location: found.label, locationMeta: metaOf(found) });
      setSearch(found.label);
      setPrecision(found.structured.precision || 'unknown');
      // The map view reacts to a new command object, so the same place can be centred again after
      // the user has panned away. Using the lookup number as seq gives each command its own.
      if (recentre) setCommand({ lat, lng, zoom: recentre.zoom, seq: n });
    },
    [onChange],
  );

  // The map view has already rounded the coordinates to six decimals. A tap during a running
  // lookup is dropped, not queued.
  const onTap = (lat: number, lng: number) => {
    if (readOnly || busyRef.current) return;
    const n = begin();
    void setPin(n, lat, lng, null, null).finally(() => end(n));
  };

  // Two requests in a row: text to point, then point to address. The reported label therefore
  // comes from the reverse lookup, not from what was typed. Blank text starts nothing.
  const runSearch = async () => {
    const text = search.trim();
    if (readOnly || !text || busyRef.current) return;
    const n = begin();
    try {
      const hit = await searchPlace(text);
      // While this search waited, the full-screen dialog may have set a pin and moved the counter
      // on.
      if (!isLatest(n)) return;
      if (!hit) {
        setError(t('wealthDetail.map.notFound'));
        // The finally below still runs on this return and ends the busy state; the pin stays where
        // it was.
        return;
      }
      const place = await reverseGeocode(hit.lat, hit.lng);
      // The place is passed along so that setPin does not look up the same point again.
      await setPin(n, hit.lat, hit.lng, place, { zoom: DEFAULT_MAP_ZOOM });
    } catch (e) {
      // The missing setup is recognised by the text of the error, so that constant and the message
      // thrown by the geocode service must stay the same.
      if (isLatest(n)) setError(t(errorMessage(e) === GEOCODE_NOT_CONFIGURED ? 'wealthDetail.map.searchNotSetUp' : 'wealthDetail.map.searchFailed'));
    } finally {
      end(n);
    }
  };

  const locateMe = async () => {
    if (readOnly || busyRef.current) return;
    // The availability check below can return before begin is reached, so an old error has to be
    // cleared here.
    setError('');
    const geo = getGeolocation();
    if (!geo.isAvailable()) {
      setError(t('wealthDetail.map.geoUnsupported'));
      return;
    }
    const n = begin();
    try {
      // In the native app the permission is requested first, and any answer but 'granted' stops
      // here. In a browser this step is skipped and the position call itself leads to the prompt.
      if (isNativeApp() && (await requestNativePermission('location')) !== 'granted') {
        if (isLatest(n)) setError(t('wealthDetail.map.geoDenied'));
        return;
      }
      // A maximum age of 0 asks for a fresh position rather than a stored one, and the request
      // gives up after 12 seconds.
      const pos = await geo.getCurrentPosition({ timeoutMs: GEO_TIMEOUT_MS, maximumAgeMs: 0, highAccuracy: true });
      if (!isLatest(n)) return;
      // Rounded like a tap, so a latitude of 12.97160049 is reported as 12.9716.
      await setPin(n, roundCoordinate(pos.latitude), roundCoordinate(pos.longitude), null, {});
    } catch {
      if (isLatest(n)) setError(t('wealthDetail.map.geoDenied'));
    } finally {
      end(n);
    }
  };

  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps Enter from submitting a form that the map may sit in.
    e.preventDefault();
    void runSearch();
  };

  const editable = !readOnly;
  // The map inside the dialog is editable but nested, so it takes taps without repeating the
  // title, search field and footer.
  const showChrome = editable && !nested;
  const pin = hasPin ? { lat: latitude as number, lng: longitude as number } : null;

  return (
    <div className={cx('kvl-map', className)}>
      {showChrome ? (
        <>
          <label className="kvl-map-title" htmlFor={searchId}>
            {t('wealthDetail.map.title')}
          </label>
          <div className="kvl-map-search">
            <input
              id={searchId}
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={onSearchKey}
              placeholder={t('wealthDetail.map.searchPlaceholder')}
              aria-label={t('wealthDetail.map.searchPlaceholder')}
              enterKeyHint="search"
            />
            <Button variant="outline" size="sm" disabled={busy} onClick={() => void runSearch()}>
              {t('wealthDetail.map.searchBtn')}
            </Button>
          </div>
        </>
      ) : null}
      <div
        className={cx('kvl-map-box', busy && 'is-busy', nested && 'is-nested', readOnly && 'is-readonly')}
        role="application"
        aria-label={t('wealthDetail.map.dropPin')}
        aria-busy={busy || undefined}
      >
        <Suspense fallback={<div className="kvl-map-loading" />}>
          <LeafletMapView
            initialCenter={initialCenter}
            pin={pin}
            readOnly={readOnly}
            tileUrl={tileUrl}
            command={command}
            onTap={onTap}
            onTileLoad={onTileLoad}
            onTileError={onTileError}
          />
        </Suspense>
        {!tileUrl || tiles === 'failed' ? (
          <p className="kvl-map-notice" role="status">
            {t(tileUrl ? 'wealthDetail.map.tilesFailed' : 'wealthDetail.map.tilesNotSetUp')}
          </p>
        ) : null}
        {tileUrl ? (
          <a className="kvl-map-attribution" href={ATTRIBUTION_URL} target="_blank" rel="noopener noreferrer">
            {ATTRIBUTION}
          </a>
        ) : null}
        {editable && !suppressFullscreen ? (
          <button
            type="button"
            className="kvl-map-expand"
            aria-label={t('wealthDetail.map.expandMap')}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Keeps the click from also reaching handlers on the elements around the button.
              e.stopPropagation();
              setFullscreen(true);
            }}
          >
            ⤢
          </button>
        ) : null}
      </div>
      {showChrome ? (
        <div className="kvl-map-foot">
          <p className="kvl-map-hint">{t('wealthDetail.map.gestureHint')}</p>
          <Button variant="outline" size="sm" disabled={busy} onClick={() => void locateMe()}>
            {busy ? t('common.loading') : t('wealthDetail.map.useMyLocation')}
          </Button>
          {pin ? (
            <>
              <p className="kvl-map-coords">{t('wealthDetail.map.coords', { lat: pin.lat.toFixed(6), lng: pin.lng.toFixed(6) })}</p>
              <p className="kvl-map-hint">{t(mapPrecisionLabelKey(precision))}</p>
            </>
          ) : (
            <p className="kvl-map-hint">{t('wealthDetail.map.tapToDropPin')}</p>
          )}
        </div>
      ) : null}
      {error ? (
        <p className="kvl-map-error" role="alert">
          {error}
        </p>
      ) : null}
      {fullscreen && !suppressFullscreen ? (
        <Modal
          fullScreen
          title={t('wealthDetail.map.fullscreenTitle')}
          onClose={() => setFullscreen(false)}
          footer={
            <Button size="lg" onClick={() => setFullscreen(false)}>
              {t('wealthDetail.map.confirmPin')}
            </Button>
          }
        >
          {pin ? <p className="kvl-map-coords">{t('wealthDetail.map.coords', { lat: pin.lat.toFixed(6), lng: pin.lng.toFixed(6) })}</p> : null}
          <LocationPinMap
            latitude={latitude}
            longitude={longitude}
            locationLabel={search}
            defaultCityId={defaultCityId}
            nested
            suppressFullscreen
            tileUrl={tileUrl}
            className="kvl-map-fullscreen"
            onChange={(change) => {
              // A pin set in the dialog is newer than any lookup of this map still running.
              lookup.current += 1;
              // The counter has just moved on, so the end call of the overtaken lookup returns
              // early and will not clear the flag. Without this reset the outer map would stay
              // busy for good.
              busyRef.current = false;
              setBusy(false);
              if (change.location) setSearch(change.location);
              onChange?.(change);
            }}
          />
        </Modal>
      ) : null}
    </div>
  );
}
