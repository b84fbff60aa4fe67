/*
 * Drives the pin map through its rendered controls and checks what it reports to its parent and
 * which lookup addresses it requests. Tests that need the geocoder queue their replies in a shared
 * list; the fake fetch takes them in request order and records each address, so replies must be
 * queued in the order the lookups run. The geocoder and geolocation replacements are global, so
 * they are cleared after each test. A second group checks the plain lookup tables and the notices
 * that depend on whether a tile address is given.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGeolocationForTests, GeolocationError } from '../../platform/geolocation';
import { setGeocodeServiceForTests } from '../../services/geocode';
import { LocationPinMap } from './LocationPinMap';
import { cityCoordinates, mapPrecisionLabelKey } from './mapModel';

/**
 * A reply may be given at once or as a promise, which lets a test hold a lookup open and release
 * it later.
 */
type Answer = { ok: boolean; body: unknown } | Promise<{ ok: boolean; body: unknown }>;
let answers: Array<(url: string) => Answer>;
const urls: string[] = [];
const fakeFetch = (async (input: RequestInfo | URL) => {
  const url = String(input);
  urls.push(url);
  // Replies are used once, in order. A request with no reply left throws, so an unplanned lookup
  // fails instead of reaching the network, and its address has already been recorded by then.
  const next = answers.shift();
  if (!next) throw new Error('no answer');
  const a = await next(url);
  return { ok: a.ok, status: a.ok ? 200 : 500, json: async () => a.body } as Response;
}) as typeof fetch;

/**
 * The label the first test expects, "12 MG Road, Ashok Nagar, Bengaluru, 560001", is put together
 * from these parts, and the expected precision for them is rooftop.
 */
const REVERSE = { address: { house_number: '12', road: 'MG Road', suburb: 'Ashok Nagar', city: 'Bengaluru', postcode: '560001' }, class: 'building' };
const reverse = () => ({ ok: true, body: REVERSE });

beforeEach(() => {
  answers = [];
  // The fake fetch keeps pushing to this same array, so it is emptied in place rather than
  // replaced.
  urls.length = 0;
  setGeocodeServiceForTests('https://geo.test', fakeFetch);
});
afterEach(() => {
  setGeocodeServiceForTests(null);
  setGeolocationForTests(null);
});

/**
 * The Leaflet view is a lazy import, so its container appears only after the module has loaded.
 * With two maps open this returns the first in document order.
 */
async function mapBox() {
  await waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());
  return document.querySelector('.leaflet-container') as HTMLElement;
}
const tap = (el: HTMLElement) => fireEvent.click(el, { clientX: 10, clientY: 10 });

describe('LocationPinMap', () => {
  it('a tap reverse-geocodes the point and reports it with its address and precision', async () => {
    const onChange = vi.fn();
    answers.push(reverse);
    render(<LocationPinMap onChange={onChange} tileUrl="" />);
    expect(screen.getByText('Tap the map to drop a pin.')).toBeInTheDocument();
    tap(await mapBox());
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    const change = onChange.mock.calls[0][0];
    expect(change).toMatchObject({ location: '12 MG Road, Ashok Nagar, Bengaluru, 560001', locationMeta: { road: 'MG Road', precision: 'rooftop' } });
    // The exact latitude depends on how Leaflet projects the click, so only its type is checked.
    expect(typeof change.latitude).toBe('number');
    expect(urls[0]).toMatch(/^https:\/\/geo\.test\/reverse\?format=json&lat=.*&addressdetails=1&zoom=18&accept-language=en$/);
  });

  it('search moves the pin to the first place and shows its precision', async () => {
    const onChange = vi.fn();
    // One search makes two requests: the first reply turns the text into a point, the second turns
    // that point into an address. The latitude 12.9716001 is expected back as 12.9716, that is,
    // rounded to six decimals.
    answers.push(() => ({ ok: true, body: [{ lat: '12.9716001', lon: '77.5946' }] }), reverse);
    const { rerender } = render(<LocationPinMap onChange={onChange} tileUrl="" />);
    await mapBox();
    const field = screen.getByRole('searchbox', { name: 'Search a place or address' });
    fireEvent.change(field, { target: { value: 'MG Road Bengaluru' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(onChange.mock.calls[0][0]).toMatchObject({ latitude: 12.9716, longitude: 77.5946 });
    expect(urls[0]).toBe('https://geo.test/search?format=json&limit=1&q=MG+Road+Bengaluru');
    // The marker and the coordinates are drawn from props alone, so the reported point is handed
    // back here as a parent would do. The precision is the component's own state and survives the
    // rerender.
    rerender(<LocationPinMap onChange={onChange} tileUrl="" latitude={12.9716} longitude={77.5946} />);
    expect(screen.getByText('12.971600, 77.594600')).toBeInTheDocument();
    expect(screen.getByText('Exact building')).toBeInTheDocument();
  });

  // An empty list is a successful answer without a hit; a response that is not ok makes the search
  // throw. The two take different paths in the component and must give different texts.
  it.each([
    ['no place', () => ({ ok: true, body: [] }), 'No place found. Try another name or tap the map.'],
    ['a failed search', () => ({ ok: false, body: null }), 'Place search failed. Check the connection and try again.'],
  ])('reports %s and keeps the pin', async (_label, answer, message) => {
    const onChange = vi.fn();
    answers.push(answer);
    render(<LocationPinMap onChange={onChange} tileUrl="" />);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'Nowhere' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('says so without geolocation, and when the position is refused', async () => {
    // The availability check comes first, so the rejecting position call is not what produces this
    // message.
    setGeolocationForTests({ isAvailable: () => false, getCurrentPosition: () => Promise.reject(new GeolocationError('unavailable')) });
    const { unmount } = render(<LocationPinMap tileUrl="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This device cannot share its location.');
    unmount();
    const seen: unknown[] = [];
    setGeolocationForTests({
      isAvailable: () => true,
      getCurrentPosition: (o) => {
        seen.push(o);
        return Promise.reject(new GeolocationError('denied'));
      },
    });
    render(<LocationPinMap tileUrl="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Location is off or was not allowed.');
    expect(seen).toEqual([{ timeoutMs: 12_000, maximumAgeMs: 0, highAccuracy: true }]);
  });

  it('read-only: pin only, no search, taps do nothing', async () => {
    const onChange = vi.fn();
    // Latitude 0 is a real coordinate: the pin must show, so a truthiness test on the props would
    // break this case.
    render(<LocationPinMap readOnly latitude={0} longitude={78.4} onChange={onChange} tileUrl="" />);
    tap(await mapBox());
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Expand map' })).toBeNull();
    expect(document.querySelector('.kvl-map-pin')).not.toBeNull();
    expect(urls).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a slow search cannot overwrite a pin set later in the full-screen map; Enter while busy starts nothing', async () => {
    const onChange = vi.fn();
    let release: (v: { ok: boolean; body: unknown }) => void = () => {};
    // Keeping the resolver leaves the search pending until the test calls release.
    answers.push(() => new Promise((r) => (release = r)));
    render(<LocationPinMap onChange={onChange} tileUrl="" />);
    await mapBox();
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'Slow place' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second Enter comes while the first search is still open, so it must not add a request.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(urls).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Expand map' }));
    // The pending search has already taken its reply from the queue, so this one goes to the tap
    // in the dialog.
    answers.push(reverse);
    await waitFor(() => expect(document.querySelectorAll('.leaflet-container')).toHaveLength(2));
    // Index 1 is the dialog's map. A tap on the first map would be ignored, because that map is
    // still busy with the search.
    tap(document.querySelectorAll('.leaflet-container')[1] as HTMLElement);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // With this reply ready, an outdated search that wrongly went on would succeed and call
    // onChange a second time, which the count below would catch.
    answers.push(reverse);
    await act(async () => release({ ok: true, body: [{ lat: '1', lon: '2' }] }));
    await new Promise((r) => setTimeout(r, 20));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].latitude).not.toBe(1);
  });
});

describe('map tables', () => {
  // The three rows cover each path: no city falls back to Hyderabad, a label is resolved to its
  // id, and a city without a row opens on the centre of India.
  it.each([
    ['', { lat: 17.385, lng: 78.4867 }],
    ['Mumbai', { lat: 19.076, lng: 72.8777 }],
    ['other', { lat: 20.5937, lng: 78.9629 }],
  ])('city "%s" opens at its centre', (city, centre) => {
    expect(cityCoordinates(city)).toEqual(centre);
  });

  it.each([
    ['rooftop', 'wealthDetail.map.precision.rooftop'],
    ['locality', 'wealthDetail.map.precision.locality'],
    ['unknown', 'wealthDetail.map.precisionNote'],
    [null, 'wealthDetail.map.precisionNote'],
  ])('precision %s → %s', (p, key) => {
    expect(mapPrecisionLabelKey(p)).toBe(key);
  });

  it('says when the map and place search are not set up, instead of blaming the connection', async () => {
    setGeocodeServiceForTests('');
    render(<LocationPinMap tileUrl="" />);
    await mapBox();
    expect(screen.getByRole('status')).toHaveTextContent('The map is not set up in this build');
    expect(screen.queryByRole('link', { name: '© OpenStreetMap' })).toBeNull();
    const field = screen.getByRole('searchbox', { name: 'Search a place or address' });
    fireEvent.change(field, { target: { value: 'Kakkanad' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Place search is not set up in this build');
    // Both failures pass through the same catch, so this makes sure the general text, which tells
    // the user to check the connection, was not chosen.
    expect(screen.getByRole('alert')).not.toHaveTextContent('connection');
  });

  it('credits OpenStreetMap whenever tiles are drawn, also read-only', async () => {
    render(<LocationPinMap readOnly latitude={9.98} longitude={76.28} tileUrl="http://127.0.0.1:9/{z}/{x}/{y}.png" />);
    await mapBox();
    expect(screen.getByRole('link', { name: '© OpenStreetMap' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // No tile has been reported as loaded or failed by now, so the state is still 'loading' and no
    // notice shows.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
