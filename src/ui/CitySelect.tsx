// The searchable city field: filters the city table as the user types, groups the
// matches by state, and can pick the nearest city from the device position.
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { CITIES, CITY_BY_ID, DEFAULT_CITY_ID, nearestCity, type City } from '../core/cities';
import { useI18n } from '../core/i18n/I18nProvider';
import { getGeolocation } from '../platform/geolocation';
import { cx } from './cx.ts';
import { QxIcon } from './icons.tsx';
import { inputClassName } from './Input.tsx';
import './CitySelect.css';

export const CITY_LOCATE_TIMEOUT_MS = 10_000;
export const CITY_LOCATE_MAX_AGE_MS = 300_000;
/**
 * Also the visible heading of the group, and it is sorted among the state names like any other.
 */
const OTHER_GROUP = 'Other';
/**
 * The three message constants are translation keys. State holds the key and not the text, so the
 * message is translated at render time.
 */
const UNSUPPORTED_KEY = 'citySelect.locationUnsupported';
const NO_MATCH_KEY = 'citySelect.locationNoMatch';
const DENIED_KEY = 'citySelect.locationDenied';

export interface CityGroup {
  state: string;
  cities: City[];
}

/** The cities a typed text matches, grouped by state in locale order; all cities for no text or the chosen label. */
export function groupCityMatches(text: string, selected: City | null, cities: readonly City[] = CITIES): CityGroup[] {
  const q = text.trim().toLowerCase();
  // The box shows the chosen label when it is not being edited. Filtering by that label would
  // leave little more than the chosen city on opening, so text equal to it counts as no filter.
  // With nothing chosen the right side is null, which never equals a string.
  const filtering = q !== '' && q !== (selected?.label.toLowerCase() ?? null);
  const matches = filtering
    ? cities.filter((c) => c.label.toLowerCase().includes(q) || (c.state ?? '').toLowerCase().includes(q) || c.id.toLowerCase().includes(q))
    : cities;
  // A Map keeps insertion order, and cities are appended as they are met, so each group follows
  // the table's order.
  const byState = new Map<string, City[]>();
  for (const city of matches) {
    // Uses || and not ??, so an empty state goes to the Other group as well as a null one.
    const state = city.state || OTHER_GROUP;
    const list = byState.get(state);
    if (list) list.push(city);
    else byState.set(state, [city]);
  }
  return [...byState.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([state, list]) => ({ state, cities: list }));
}

export interface CitySelectProps {
  /** A city id, or empty for none. */
  value?: string;
  /**
   * Receives the empty string when the user clears the box. It can be called with the id that is
   * already chosen, for example when its label is typed again.
   */
  onChange: (id: string) => void;
  className?: string;
  required?: boolean;
  id?: string;
  'aria-describedby'?: string;
}

/**
 * The parent owns the chosen id; the picker keeps only the text being edited, the open list and
 * the active option. Typing changes the edit text, and the id follows on commit or pick. An
 * emptied box is the exception and is reported at once.
 */
export function CitySelect({ value = '', onChange, className, required = false, id, 'aria-describedby': describedBy }: CitySelectProps) {
  const { t } = useI18n();
  const listId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  // Null means not editing, so the box shows the chosen label. The empty string means the user has
  // cleared the box, and the two must stay distinct.
  const [editText, setEditTextState] = useState<string | null>(null);
  // Mirrors the edit text so a blur right after an outside press commits only once.
  const editRef = useRef<string | null>(null);
  const [open, setOpen] = useState(false);
  const [locating, setLocating] = useState(false);
  const [messageKey, setMessageKey] = useState('');
  // An index into the flat list of matches, with -1 for no active option.
  const [active, setActive] = useState(-1);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each setup and not only by useRef, because React's Strict Mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false
    // there and position answers would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const selected = CITY_BY_ID.get(value) ?? null;
  // The ?? operator keeps an empty edit text; with || the chosen label would jump back as soon as
  // the box was emptied.
  const shown = editText ?? selected?.label ?? '';
  const groups = useMemo(() => groupCityMatches(shown, selected), [shown, selected]);
  // Flattened from the groups and not from the table, so that the keyboard index follows the order
  // on screen.
  const flat = useMemo(() => groups.flatMap((g) => g.cities), [groups]);

  // Text and mirror must change together. The ref is readable at once, whereas the state shows its
  // new value only at the next render.
  const setEditText = (text: string | null) => {
    editRef.current = text;
    setEditTextState(text);
  };

  // Ends an edit. Blank text reports no city, an exact label reports that city, and any other text
  // reports nothing, so the previous city stays. 'pUNE ' becomes 'pune' and selects Pune, while
  // 'Pun' falls back to the chosen label.
  const commit = () => {
    const text = editRef.current;
    // Makes a second commit harmless. An outside press commits first and the blur it causes calls
    // this again, but by then the ref is null.
    if (text === null) return;
    const q = text.trim().toLowerCase();
    if (!q) onChange('');
    else {
      const exact = CITIES.find((c) => c.label.toLowerCase() === q);
      if (exact) onChange(exact.id);
    }
    setEditText(null);
  };

  // Clears the edit text as well, so the later blur finds nothing to commit and cannot override
  // the pick.
  const pick = (city: City) => {
    onChange(city.id);
    setEditText(null);
    setOpen(false);
  };

  const commitRef = useRef(commit);
  // Refreshed on each render so that the document listener reaches the current onChange and not
  // the one from when it was attached.
  commitRef.current = commit;
  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      // Presses on the list or the box itself are not an end of editing; their own handlers deal
      // with them.
      if (rootRef.current && e.target instanceof Node && rootRef.current.contains(e.target)) return;
      commitRef.current();
      setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open, editText]);

  const onType = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    setEditText(text);
    setOpen(true);
    // New text can change the matches, so an old index could point at a different city.
    setActive(-1);
    // Whitespace alone counts as empty here, the same as in commit.
    if (!text.trim()) onChange('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        // On a closed list the key only opens it. On an open one the index moves by one and is
        // held at the last match, or stays -1 when there are none.
        if (!open) {
          setOpen(true);
          setActive(-1);
        } else setActive((i) => (flat.length === 0 ? -1 : Math.min(i + 1, flat.length - 1)));
        break;
      case 'ArrowUp':
        e.preventDefault();
        // Mirrors Arrow Down with a lower limit of 0. From -1 the result is Math.max(-2, 0), so
        // the first Arrow Up also lands on the first option.
        if (!open) {
          setOpen(true);
          setActive(-1);
        } else setActive((i) => (flat.length === 0 ? -1 : Math.max(i - 1, 0)));
        break;
      case 'Enter':
        // The default is cancelled only when there is an option to pick; otherwise Enter keeps its
        // normal effect, such as submitting a form.
        if (open && active >= 0 && flat[active]) {
          e.preventDefault();
          pick(flat[active]);
        }
        break;
      case 'Escape':
        if (open) {
          setOpen(false);
          commit();
        }
        break;
    }
  };

  // Asks the device for a position and hands the nearest city to pick, which also drops any
  // half-typed text. The locating flag disables the row, so requests do not overlap, and both
  // outcomes must clear it. An old message is removed when a new request starts.
  const locate = () => {
    const geo = getGeolocation();
    if (!geo.isAvailable()) {
      setMessageKey(UNSUPPORTED_KEY);
      return;
    }
    setLocating(true);
    setMessageKey('');
    geo.getCurrentPosition({ timeoutMs: CITY_LOCATE_TIMEOUT_MS, maximumAgeMs: CITY_LOCATE_MAX_AGE_MS }).then(
      (pos) => {
        // The answer may come long after the picker has been removed; without this check the
        // parent would still get an onChange.
        if (!alive.current) return;
        setLocating(false);
        const city = nearestCity(pos.latitude, pos.longitude);
        if (city) pick(city);
        else setMessageKey(NO_MATCH_KEY);
      },
      () => {
        if (!alive.current) return;
        setLocating(false);
        setMessageKey(DENIED_KEY);
      },
    );
  };

  // Starts with the generated list id, so two pickers on one page do not share option ids. The
  // input's aria-activedescendant relies on the same function.
  const optionId = (city: City) => `${listId}-option-${city.id}`;
  const activeCity = open && active >= 0 ? flat[active] : undefined;
  // Cancelling the mouse press keeps the focus in the input. Otherwise the blur would close the
  // list and remove the button before its click arrived.
  const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();
  const defaultCity = CITY_BY_ID.get(DEFAULT_CITY_ID);

  return (
    <div ref={rootRef} className="kvl-stack-sm kvl-city-select">
      <input
        id={id}
        type="text"
        className={className ?? inputClassName()}
        value={shown}
        placeholder={t('citySelect.searchPlaceholder')}
        required={required}
        autoComplete="off"
        name="kvl-town-pick"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={activeCity ? optionId(activeCity) : undefined}
        aria-label={t('profile.userCity')}
        aria-describedby={describedBy}
        onChange={onType}
        onFocus={() => {
          setOpen(true);
          setActive(-1);
        }}
        onBlur={() => {
          // Covers leaving by Tab, where no mouse press reaches the document listener.
          setOpen(false);
          commit();
        }}
        onKeyDown={onKeyDown}
      />
      {open ? (
        <div className="kvl-city-dropdown" role="listbox" id={listId} aria-label={t('profile.userCity')}>
          <button type="button" className="kvl-city-locate-row" tabIndex={-1} disabled={locating} onMouseDown={keepFocus} onClick={locate}>
            <QxIcon name="map-pin" size={16} />
            <span>{locating ? t('citySelect.locating') : t('citySelect.useMyLocation')}</span>
          </button>
          {messageKey ? (
            <div className="kvl-city-locate-error" role="status">
              {t(messageKey)}
            </div>
          ) : null}
          {flat.length === 0 ? (
            <div className="kvl-city-empty">{t('citySelect.noMatches')}</div>
          ) : (
            groups.map((g) => (
              <div className="kvl-city-group" key={g.state} role="group" aria-label={g.state}>
                <div className="kvl-city-group-label" aria-hidden="true">
                  {g.state}
                </div>
                {g.cities.map((city) => (
                  <button
                    type="button"
                    key={city.id}
                    id={optionId(city)}
                    role="option"
                    tabIndex={-1}
                    aria-selected={city.id === value}
                    className={cx('kvl-city-option', (city.id === value || city === activeCity) && 'active')}
                    onMouseDown={keepFocus}
                    onClick={() => pick(city)}
                  >
                    {city.label}
                  </button>
                ))}
              </div>
            ))
          )}
        </div>
      ) : null}
      {/* A required pick names no city until one is chosen. */}
      {!selected && !open && !required && defaultCity ? (
        <p className="kvl-caption kvl-city-default">
          {t('citySelect.defaultBenchmark')}: {defaultCity.label}
        </p>
      ) : null}
    </div>
  );
}
