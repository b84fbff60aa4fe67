/*
 * Checks the city picker from the outside, by typing, pressing keys and clicking, and checks its
 * grouping function directly on a small table. A harness plays the parent that owns the chosen id,
 * so a test can read both what the picker reported and what the box then shows. Position requests
 * go to a fake installed through a module-wide setter, which is why it is reset after each test.
 * Where the order of an answer and another event matters, the test holds the promise open and
 * settles it by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CITIES, type City } from '../core/cities';
import { setGeolocationForTests, type GeoPoint, type GeolocationPlatform } from '../platform/geolocation';
import { CitySelect, groupCityMatches } from './CitySelect.tsx';

/**
 * CitySelect is controlled, so without a parent storing the id a pick would not show up in the
 * box. The output element exposes the stored id, and the extra button gives tests a place outside
 * the picker to press.
 */
function Harness({ initial = '', onChange }: { initial?: string; onChange?: (id: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <CitySelect
        value={value}
        onChange={(id) => {
          // The optional spy sees the id before the state update, so a test can check calls apart
          // from the resulting value.
          onChange?.(id);
          setValue(id);
        }}
        aria-describedby="city-help"
      />
      <output data-testid="value">{value}</output>
      <button>elsewhere</button>
    </>
  );
}

const box = () => screen.getByRole('combobox', { name: 'City' });
const groupLabels = () => [...document.querySelectorAll('.kvl-city-group-label')].map((e) => e.textContent);
/**
 * The query form returns an empty array when there are no options, so a closed or empty list gives
 * [] instead of throwing.
 */
const optionLabels = () => screen.queryAllByRole('option').map((o) => o.textContent);

// The fake is module state and would otherwise carry over into the next test.
afterEach(() => setGeolocationForTests(null));

describe('groupCityMatches', () => {
  // The order is deliberately not alphabetical by state: Zed comes first and its two cities are
  // apart, so the test can tell sorting of groups from keeping table order within one. Alpha has
  // an empty state to reach the Other group.
  const table: City[] = [
    { id: 'b1', label: 'Beta', state: 'Zed', dailyAvgInr: 1, tier: 'tier3', lat: null, lng: null },
    { id: 'a1', label: 'Alpha', state: '', dailyAvgInr: 1, tier: 'tier3', lat: null, lng: null },
    { id: 'c1', label: 'Gamma', state: 'Assam', dailyAvgInr: 1, tier: 'tier3', lat: null, lng: null },
    { id: 'd1', label: 'Delta', state: 'Zed', dailyAvgInr: 1, tier: 'tier3', lat: null, lng: null },
  ];

  it('groups by state in locale order, keeps table order inside a group and puts stateless cities under Other', () => {
    // Other is sorted by its name like a state, so it lands between Assam and Zed and not at the
    // end.
    expect(groupCityMatches('', null, table).map((g) => [g.state, g.cities.map((c) => c.id)])).toEqual([
      ['Assam', ['c1']],
      ['Other', ['a1']],
      ['Zed', ['b1', 'd1']],
    ]);
  });

  it('lists everything while the text is the chosen city label', () => {
    // Trimmed and lowercased, ' beta ' equals the label of the chosen Beta, so no filter applies
    // and the four cities come back.
    expect(groupCityMatches(' beta ', table[0], table).flatMap((g) => g.cities)).toHaveLength(4);
    // The same text with nothing chosen is an ordinary search and leaves only b1.
    expect(groupCityMatches(' beta ', null, table).flatMap((g) => g.cities.map((c) => c.id))).toEqual(['b1']);
  });
});

describe('CitySelect', () => {
  it('typing "hyd" lists Hyderabad under Telangana; "telangana" lists the state; an id part matches too', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(box(), 'hyd');
    expect(groupLabels()).toEqual(['Telangana']);
    expect(optionLabels()).toEqual(['Hyderabad']);

    await user.clear(box());
    await user.type(box(), 'TELANGANA');
    // Table order can be expected here because the matches share one state, and a group keeps the
    // order of the table.
    expect(optionLabels()).toEqual(CITIES.filter((c) => c.state === 'Telangana').map((c) => c.label));

    await user.clear(box());
    // The label found does not contain the typed text, so this match can only come through the id
    // or the state.
    await user.type(box(), 'aurang');
    expect(optionLabels()).toEqual(['Chhatrapati Sambhajinagar']);

    await user.clear(box());
    await user.type(box(), 'zzzz');
    expect(screen.getByText(/No matching city/)).toHaveClass('kvl-city-empty');
  });

  it('an exact label in any case selects that city on leaving; a partial one keeps the previous city', async () => {
    const user = userEvent.setup();
    render(<Harness initial="mumbai" />);
    expect(box()).toHaveValue('Mumbai');
    await user.clear(box());
    // The capitals and the trailing space check that the text is normalised before it is compared
    // with the labels.
    await user.type(box(), 'pUNE ');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.getByTestId('value')).toHaveTextContent('pune');
    expect(box()).toHaveValue('Pune');

    // Cuts 'Pune' to 'Pun', which equals no label. Leaving then reports nothing, and dropping the
    // edit text brings back the label of the city still chosen.
    await user.type(box(), '{End}{Backspace}');
    expect(box()).toHaveValue('Pun');
    await user.tab();
    expect(screen.getByTestId('value')).toHaveTextContent('pune');
    expect(box()).toHaveValue('Pune');
  });

  it('Escape closes the list and commits the edit text', async () => {
    const user = userEvent.setup();
    render(<Harness initial="mumbai" />);
    await user.clear(box());
    await user.type(box(), 'thane');
    await user.keyboard('{Escape}');
    // Escape both removes the list and commits, so the value changes while the focus is still in
    // the box.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('value')).toHaveTextContent('thane');
    expect(box()).toHaveValue('Thane');
  });

  it('clearing the box selects no city at once and shows the default benchmark after the list closes', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial="pune" onChange={onChange} />);
    expect(document.querySelector('.kvl-city-default')).toBeNull();
    await user.clear(box());
    // The empty id is reported while typing, before any blur or Escape.
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('value')).toBeEmptyDOMElement();
    // The list is still open at this point, and the default caption is held back until it closes.
    expect(document.querySelector('.kvl-city-default')).toBeNull();
    await user.tab();
    expect(document.querySelector('.kvl-city-default')).toHaveTextContent('Using the default benchmark: Hyderabad');
  });

  it('a required pick left empty names no benchmark city', () => {
    // Rendered without the harness because nothing is picked: value stays empty and the list is
    // closed, so required is the one condition that hides the caption.
    render(<CitySelect value="" onChange={() => {}} required />);
    expect(document.querySelector('.kvl-city-default')).toBeNull();
  });

  it('Arrow Down on a closed list opens it without moving; the next makes the first match active; Enter picks it', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(box(), 'nag');
    await user.keyboard('{Escape}');
    expect(box()).toHaveAttribute('aria-expanded', 'false');
    // Escape committed "nag", which names no city, so the box is empty again.
    await user.type(box(), 'nag');
    // This Escape also empties the box, since 'nag' names no city. The list opened next therefore
    // holds the whole table, not the matches for 'nag'.
    fireEvent.keyDown(box(), { key: 'Escape' });
    const down = fireEvent.keyDown(box(), { key: 'ArrowDown' });
    // fireEvent returns false when a handler called preventDefault, which is how the key tests
    // tell a handled key from one left to the browser.
    expect(down).toBe(false); // default scrolling cancelled
    expect(box()).toHaveAttribute('aria-expanded', 'true');
    // Opening leaves the active index at -1, so no option is announced yet.
    expect(box()).not.toHaveAttribute('aria-activedescendant');
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    const first = screen.getAllByRole('option')[0];
    expect(box()).toHaveAttribute('aria-activedescendant', first.id);
    expect(first).toHaveClass('active');
    // Arrow Up on the first option stays there: the index is held at 0 and does not return to -1
    // or wrap to the end.
    fireEvent.keyDown(box(), { key: 'ArrowUp' });
    expect(box()).toHaveAttribute('aria-activedescendant', first.id);
    const enter = fireEvent.keyDown(box(), { key: 'Enter' });
    expect(enter).toBe(false);
    // The id is looked up by label because the option's DOM id carries a generated prefix and is
    // not the city id itself.
    expect(screen.getByTestId('value')).toHaveTextContent(CITIES.find((c) => c.label === first.textContent)!.id);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('Arrow Down stops at the last match and Enter with no active option is left alone', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(box(), 'khammam');
    // True means the default was not cancelled: with no active option, Enter stays available to a
    // surrounding form.
    expect(fireEvent.keyDown(box(), { key: 'Enter' })).toBe(true);
    // More presses than needed: with a single match the index goes from -1 to 0, and the next two
    // presses are held at 0 by the upper limit.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(box(), { key: 'ArrowDown' });
    expect(box()).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Khammam' }).id);
  });

  it('an option click picks without the box losing focus; the chosen option is marked selected', async () => {
    const user = userEvent.setup();
    render(<Harness initial="pune" />);
    await user.click(box());
    const list = screen.getByRole('listbox');
    expect(within(list).getByRole('option', { name: 'Pune' })).toHaveAttribute('aria-selected', 'true');
    // A full user click includes the mouse press that would normally move focus to the option. The
    // focus check below fails if that press is no longer cancelled.
    await user.click(within(list).getByRole('option', { name: 'Nagpur' }));
    expect(screen.getByTestId('value')).toHaveTextContent('nagpur');
    expect(box()).toHaveFocus();
    expect(box()).toHaveAttribute('aria-describedby', 'city-help');
  });

  describe('use my location', () => {
    // Installs a fake position source and returns its spy, so a test can inspect the request.
    // Without an answer the promise never settles, which suits tests where no position should be
    // asked for.
    function fakeGeo(available: boolean, answer?: () => Promise<GeoPoint>) {
      const getCurrentPosition = vi.fn(answer ?? (() => new Promise<GeoPoint>(() => {})));
      const fake: GeolocationPlatform = { isAvailable: () => available, getCurrentPosition };
      setGeolocationForTests(fake);
      return getCurrentPosition;
    }

    it('without positioning says so and never starts locating', async () => {
      const user = userEvent.setup();
      const get = fakeGeo(false);
      render(<Harness />);
      await user.click(box());
      await user.click(screen.getByRole('button', { name: 'Use my location' }));
      expect(screen.getByText(/cannot share its location/)).toHaveClass('kvl-city-locate-error');
      // Availability has to be checked first; an unsupported device gets the message without a
      // request.
      expect(get).not.toHaveBeenCalled();
      expect(box()).toHaveFocus();
    });

    it('picks the nearest city with the time-out and cache age, disabling the row meanwhile', async () => {
      const user = userEvent.setup();
      // Assigned inside the promise's executor, which runs when the picker asks for a position. It
      // can be called only after the click on the locate row.
      let answer!: (p: GeoPoint) => void;
      const get = fakeGeo(true, () => new Promise<GeoPoint>((ok) => (answer = ok)));
      render(<Harness />);
      await user.click(box());
      await user.click(screen.getByRole('button', { name: 'Use my location' }));
      expect(get).toHaveBeenCalledWith({ timeoutMs: 10_000, maximumAgeMs: 300_000 });
      // The promise is still open here, so the row shows its busy label and cannot start a second
      // request.
      expect(screen.getByRole('button', { name: 'Finding your location…' })).toBeDisabled();
      // The async act lets the promise callback and its state updates finish before the checks
      // that follow.
      await act(async () => answer({ latitude: 18.52, longitude: 73.85 }));
      expect(screen.getByTestId('value')).toHaveTextContent('pune');
      expect(screen.queryByRole('listbox')).toBeNull();
    });

    it.each([
      ['a refusal', () => Promise.reject(new Error('denied')), /Could not get your location/],
      ['a position with no city', () => Promise.resolve({ latitude: Number.NaN, longitude: 0 }), /No city in our list/],
    ])('reports %s', async (_name, answer, text) => {
      const user = userEvent.setup();
      fakeGeo(true, answer as () => Promise<GeoPoint>);
      render(<Harness />);
      await user.click(box());
      await user.click(screen.getByRole('button', { name: 'Use my location' }));
      // Both outcomes arrive after the click has returned, so the message has to be awaited. NaN
      // as latitude stands for a position that yields no city, which takes the success path and
      // not the refusal path.
      expect(await screen.findByText(text)).toHaveClass('kvl-city-locate-error');
      // Shows that the busy state is cleared on failure too, so the user can try again.
      expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled();
      expect(screen.getByTestId('value')).toBeEmptyDOMElement();
    });

    it('an answer after the picker has gone has no effect', async () => {
      const user = userEvent.setup();
      let answer!: (p: GeoPoint) => void;
      fakeGeo(true, () => new Promise<GeoPoint>((ok) => (answer = ok)));
      const onChange = vi.fn();
      const { unmount } = render(<CitySelect value="" onChange={onChange} />);
      await user.click(box());
      await user.click(screen.getByRole('button', { name: 'Use my location' }));
      // Removed while the request is pending, so the answer below reaches a callback whose
      // component is gone. A direct spy is used because there is no harness left to read.
      unmount();
      await act(async () => answer({ latitude: 18.52, longitude: 73.85 }));
      expect(onChange).not.toHaveBeenCalled();
    });
  });
});
