// Development-only page that shows every kit component, in the light or dark theme.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import './KitGallery.css';
import KitGalleryOverlays from './KitGalleryOverlays.tsx';
import { AdminPageSkeleton, Skeleton } from '../Skeleton.tsx';
import { Body, Caption, Heading } from '../Text.tsx';
import { Button, type ButtonVariant } from '../Button.tsx';
import { Callout } from '../Callout.tsx';
import { Card } from '../Card.tsx';
import { EmptyState } from '../EmptyState.tsx';
import { fieldInputClassName, fieldTextareaClassName, inputClassName, Select } from '../Input.tsx';
import { formatDisplayDate, NOTIFICATION_PRIORITY_STYLES, USER_MODES } from '../display.ts';
import { HELP_TOPIC_KEYS, InfoTip } from '../InfoTip.tsx';
import { ICON_CONTEXT_WEIGHTS, QX_ICON_NAMES, QxIcon, type QxIconContext } from '../icons.tsx';
import { KavrelLogo } from '../brand.tsx';
import { KitAppStateProvider } from '../appState.tsx';
import { LinkRow } from '../LinkRow.tsx';
import { LoadScene, RouteLoader } from '../LoadScene.tsx';
import { NotificationBell, PrivacyToggle } from '../HeaderButtons.tsx';
import { PasswordInput } from '../PasswordInput.tsx';
import { PayRow } from '../PayRow.tsx';
import { Pill } from '../Pill.tsx';
import { ProgressTrack } from '../ProgressTrack.tsx';
import { SegmentedControl } from '../SegmentedControl.tsx';
import { SettingsGroup, SettingsGroupContent, SettingsRow } from '../SettingsGroup.tsx';
import { Spinner } from '../Spinner.tsx';
import { formatInrPrivate } from '../../core/format.ts';

/**
 * The two values serve as option ids in the theme switch, as the `data-theme` attribute and as the
 * `theme` query parameter, so a rename has to reach all three.
 */
type Theme = 'light' | 'dark';

/**
 * Reads the starting theme from the page address, which lets a link or a reload open the gallery
 * in a given theme.
 */
function initialTheme(): Theme {
  // Only the exact text `dark` selects dark. A missing parameter, an empty one or `DARK` all give
  // light, so the state can hold no value outside `Theme`.
  return new URLSearchParams(window.location.search).get('theme') === 'dark' ? 'dark' : 'light';
}


/**
 * Frames one group of samples. The title is used twice, as the visible level 2 heading and as the
 * `aria-label`, which gives the section an accessible name and makes it a region that assistive
 * tools can list.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kvl-gallery-section" aria-label={title}>
      <Heading level={2}>{title}</Heading>
      {children}
    </section>
  );
}

/**
 * Lays samples side by side through its class alone; groups that need a grid, a stack or a list
 * use their own class instead.
 */
function Row({ children }: { children: ReactNode }) {
  return <div className="kvl-gallery-row">{children}</div>;
}

/**
 * Each entry becomes one sample button, with the name as its key, variant and label, so names must
 * not repeat. The type rejects an unknown variant but does not notice a missing one: a variant
 * added to `Button` has to be added here by hand to be seen.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'ghost', 'outline', 'danger', 'dangerSoft', 'success', 'teal'];
/**
 * Taken from the weight table itself, so a context added there appears in the gallery without a
 * change here. `Object.keys` is typed as returning plain strings, hence the cast back to the
 * context type.
 */
const CONTEXTS = Object.keys(ICON_CONTEXT_WEIGHTS) as QxIconContext[];

/**
 * Holds all the sample state in one place and passes it down to the controls, so the samples react
 * as they would in a real screen. Takes no props: the page address supplies the starting theme,
 * and everything else starts from the fixed values below. Theme and privacy affect several
 * sections, while the remaining states each serve one sample.
 */
export default function KitGallery() {
  // The function is passed, not called, so the address is read only for the first render. From
  // then on the state leads and the effect below writes it back to the address. Two controls set
  // it, the switch in the header and the Appearance row, and both show the same value because both
  // read this state.
  const [theme, setTheme] = useState<Theme>(initialTheme);
  // Starts with amounts visible. It can be flipped through the shared app state or by the Privacy
  // mode row, and every amount formatted with `money` follows on the next render.
  const [privacy, setPrivacy] = useState(false);
  // Holds an option's `id`, not its label: `month` selects the option shown as Month. The value
  // has to match one of the ids given to the control.
  const [tab, setTab] = useState('month');
  // This control gets plain strings as options, so the state holds the visible text itself, and
  // the starting value must be spelled exactly like its option.
  const [plainTab, setPlainTab] = useState('Bills');
  // Drives the Electricity row only. Pay sets it and Undo clears it, and the badge changes with it
  // from Today to Paid, which shows the full round trip. The other rows have a fixed state.
  const [paid, setPaid] = useState(false);
  // Sample text that makes the password field start filled. The field is controlled, so each
  // keystroke has to come back through `setPw` to show.
  const [pw, setPw] = useState('correct horse');
  // A percentage moved in steps of 20 and held between 0 and 100 by the two buttons. From 62 the
  // plus button gives 82, then 100, because 102 is cut off. Going back down from there gives 80,
  // not 82, since the cut part is not remembered.
  const [progress, setProgress] = useState(62);

  // Carries the theme out of React to the root element and the address, neither of which this
  // component renders. It runs after the first render and again after each theme change, so the
  // attributes are set even if nobody touches the switch. Other state changes, such as typing a
  // password, do not run it.
  useEffect(() => {
    // The root element is used rather than the gallery's own `main`, so styles keyed on these
    // attributes, and the CSS variables set there, also reach elements placed elsewhere in the
    // page.
    const root = document.documentElement;
    root.setAttribute('data-ui', 'qx');
    root.setAttribute('data-theme', theme);
    // The second argument states the wanted result, so running the effect twice with the same
    // theme changes nothing. A bare toggle would flip the class on every run and could end up
    // opposite to `data-theme`.
    root.classList.toggle('dark', theme === 'dark');
    // Starts from the full current address, so other query parameters and the hash survive when
    // only the theme is changed.
    const url = new URL(window.location.href);
    // `set` overwrites an existing `theme` instead of adding a second one. For example,
    // `?theme=light&x=1` becomes `?theme=dark&x=1`.
    url.searchParams.set('theme', theme);
    // Replaces the current history entry without loading the page. Switching back and forth
    // therefore leaves no trail for the Back button, while a reload still finds the chosen theme
    // through `initialTheme`.
    window.history.replaceState(null, '', url);
  }, [theme]);

  // Keeps the same object until the theme or privacy changes, so moving the progress bar or
  // switching a tab does not hand the provider a new value. The toggle works from the previous
  // value that React passes in, so it stays correct even when an older copy of the function is
  // called.
  const appState = useMemo(
    () => ({ colorScheme: theme, privacyMode: privacy, togglePrivacyMode: () => setPrivacy((p) => !p) }),
    [theme, privacy],
  );
  // Binds the current privacy setting to the formatter, so callers pass just a number. It is made
  // anew on each render and so always sees the latest setting. The metric card calls it directly,
  // and the pay rows receive it as `formatAmount`.
  const money = (n: number) => formatInrPrivate(privacy, n);

  // The provider wraps everything, so all samples and the overlays at the end share one app state.
  // The router keeps its location in memory: the link row gets the router it needs, and following
  // it leaves the browser's address alone, including the `theme` parameter written by the effect.
  // Icons, contexts, priorities and user modes are drawn from the kit's own lists and follow them,
  // while the tones of pills and callouts are typed in here and need an edit when the kit gains
  // one.
  return (
    <KitAppStateProvider value={appState}>
      <MemoryRouter>
        <main className="kvl-gallery" data-testid="kit-gallery">
          <header className="kvl-gallery-head">
            <KavrelLogo size="sm" />
            <Heading level={1}>Kit gallery</Heading>
            <SegmentedControl
              className="kvl-segmented--slide kvl-gallery-theme"
              options={[
                { id: 'light', label: 'Light' },
                { id: 'dark', label: 'Dark' },
              ]}
              value={theme}
              onChange={(id) => setTheme(id === 'dark' ? 'dark' : 'light')}
            />
          </header>

          <Section title="Typography">
            <Heading level={1}>Display heading</Heading>
            <Heading level={3}>Section heading</Heading>
            <Body>Body text for paragraphs: what is due this month and what stays free.</Body>
            <Caption>Caption text for secondary notes · updated today</Caption>
          </Section>

          <Section title="Brand">
            <Row>
              {(['xs', 'sm', 'md', 'lg'] as const).map((s) => (
                <KavrelLogo key={s} size={s} />
              ))}
              <KavrelLogo size={36} />
            </Row>
          </Section>

          <Section title="Icons">
            <div className="kvl-gallery-icons">
              {QX_ICON_NAMES.map((n) => (
                <div key={n} className="kvl-gallery-icon" title={n}>
                  <QxIcon name={n} size={22} />
                  <span>{n}</span>
                </div>
              ))}
            </div>
            <Caption>Weights by context</Caption>
            <Row>
              {CONTEXTS.map((c) => (
                <div key={c} className="kvl-gallery-icon">
                  <QxIcon name="wallet" size={26} context={c} />
                  <span>
                    {c} · {ICON_CONTEXT_WEIGHTS[c]}
                  </span>
                </div>
              ))}
            </Row>
          </Section>

          <Section title="Buttons">
            <Row>
              {VARIANTS.map((v) => (
                <Button key={v} variant={v}>
                  {v}
                </Button>
              ))}
            </Row>
            <Row>
              <Button size="sm">Small</Button>
              <Button variant="secondary" size="sm">
                <QxIcon name="plus" size={16} context="action" /> Add
              </Button>
              <Button disabled>Disabled</Button>
            </Row>
            <Button size="lg">Full-width button</Button>
          </Section>

          <Section title="Cards, pills and callouts">
            <div className="kvl-gallery-grid">
              <Card>
                <Heading level={4}>Default card</Heading>
                <Caption>Plain container</Caption>
              </Card>
              <Card variant="metric">
                <Caption>Free cash</Caption>
                <strong>{money(18400)}</strong>
              </Card>
              <Card variant="status-overdue">Overdue card</Card>
              <Card variant="status-due-soon">Due-soon card</Card>
              <Card variant="status-paid">Paid card</Card>
            </div>
            <Row>
              {['success', 'warning', 'danger', 'info', 'gold', 'neutral'].map((tone) => (
                <Pill key={tone} tone={tone}>
                  {tone}
                </Pill>
              ))}
            </Row>
            <div className="kvl-gallery-stack">
              {['neutral', 'info', 'warning', 'success', 'teal', 'coral', 'danger'].map((tone) => (
                <Callout key={tone} tone={tone}>
                  {tone}: a short note that explains what this figure means.
                </Callout>
              ))}
            </div>
          </Section>

          <Section title="Header buttons">
            <Row>
              <PrivacyToggle />
              <NotificationBell unread={0} />
              <NotificationBell unread={3} />
              <NotificationBell unread={12} />
            </Row>
          </Section>

          <Section title="Settings rows">
            <SettingsGroup title="Preferences" icon="gear" description="How the app looks and behaves on this device.">
              <SettingsRow label="Appearance" value={theme === 'dark' ? 'Dark' : 'Light'} icon="palette" iconColor="indigo" onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')} />
              <SettingsRow label="Privacy mode" hint="Hide amounts on screen" value={privacy ? 'On' : 'Off'} valueTone={privacy ? 'ok' : undefined} icon="eye-slash" iconColor="teal" onClick={() => setPrivacy((p) => !p)} />
              <SettingsRow label="Reminders" icon="bell" iconColor="amber" disabled onClick={() => {}} />
              <SettingsRow label="Version" value="1.0.0" icon="info" />
            </SettingsGroup>
            <SettingsGroup title="Danger zone" icon="warning" tone="danger">
              <SettingsRow label="Delete all data" icon="trash" iconColor="red" danger onClick={() => {}} />
              <SettingsGroupContent>
                <Caption>Free content inside a group.</Caption>
              </SettingsGroupContent>
            </SettingsGroup>
            <LinkRow label="Open insights" value="3 new" to="/insights" />
          </Section>

          <Section title="Pay rows">
            <div className="kvl-gallery-list">
              <PayRow
                name="HDFC credit card"
                amount={24500}
                formatAmount={money}
                severity="critical"
                categoryIcon="credit-card"
                categoryTone="card"
                categoryLabel="Credit card"
                statusText="Overdue by 2 days"
                dueBadge={{ tone: 'overdue', label: 'Overdue' }}
                payLabel="Pay"
                payAria="Mark HDFC credit card paid"
                onPay={() => {}}
              />
              <PayRow
                name="Electricity"
                amount={1840}
                formatAmount={money}
                severity="high"
                paid={paid}
                categoryIcon="lightning"
                categoryTone="elec"
                metaText="Auto-debit"
                dateText={formatDisplayDate('2026-03-05', 'en')}
                dueBadge={paid ? { tone: 'paid', label: 'Paid' } : { tone: 'today', label: 'Today' }}
                payLabel="Pay"
                payAria="Mark Electricity paid"
                undoLabel="Undo"
                undoAria="Undo Electricity payment"
                onPay={() => setPaid(true)}
                onUndo={() => setPaid(false)}
              />
              <PayRow
                name="Car loan EMI"
                amount={12300}
                formatAmount={money}
                severity="mid"
                categoryIcon="car"
                categoryTone="auto"
                progress={{ paid: 3, total: 12 }}
                dueBadge={{ tone: 'soon', label: 'In 4 days' }}
                detailsLabel="Details"
              />
              <PayRow name="Rent" amount={22000} formatAmount={money} paid leadingTone="success" statusText="Paid on 1 Mar" />
            </div>
          </Section>

          <Section title="Form controls">
            <div className="kvl-gallery-form">
              <label>
                <Caption as="span">Name</Caption>
                <input className={inputClassName()} placeholder="Electricity" />
              </label>
              <label>
                <Caption as="span">Amount (with an error)</Caption>
                <input className={fieldInputClassName(true)} defaultValue="-40" inputMode="decimal" />
              </label>
              <label>
                <Caption as="span">Repeat</Caption>
                <Select defaultValue="monthly">
                  <option value="none">Does not repeat</option>
                  <option value="monthly">Every month</option>
                  <option value="yearly">Every year</option>
                </Select>
              </label>
              <label>
                <Caption as="span">Note</Caption>
                <textarea className={fieldTextareaClassName(false)} defaultValue="Paid through the bank app." />
              </label>
              <label>
                <Caption as="span">Password</Caption>
                <PasswordInput value={pw} onChange={(e) => setPw(e.target.value)} autoComplete="new-password" />
              </label>
              <div>
                <Caption as="span">
                  Free cash
                  <InfoTip text={HELP_TOPIC_KEYS.freeCash} />
                </Caption>
              </div>
            </div>
            <SegmentedControl
              options={[
                { id: 'month', label: 'Month' },
                { id: 'quarter', label: 'Quarter' },
                { id: 'year', label: 'Year' },
              ]}
              value={tab}
              onChange={setTab}
              className="kvl-segmented--slide"
            />
            <div className="kvl-gallery-gap" />
            <SegmentedControl options={['Bills', 'Loans', 'Wealth']} value={plainTab} onChange={setPlainTab} />
          </Section>

          <Section title="Empty, loading and progress">
            <Card>
              <EmptyState
                title="No bills yet"
                message="Add your first bill to see what is due this month."
                action={<Button size="sm">Add a bill</Button>}
              />
            </Card>
            <Row>
              <Spinner size="sm" />
              <Spinner />
              <Spinner size="lg" showLogo />
            </Row>
            <div className="kvl-gallery-stack">
              <Skeleton width="60%" />
              <Skeleton height="3rem" rounded="12px" />
            </div>
            <Row>
              <Button size="sm" variant="secondary" onClick={() => setProgress((p) => Math.max(0, p - 20))}>
                −20
              </Button>
              <Button size="sm" variant="secondary" onClick={() => setProgress((p) => Math.min(100, p + 20))}>
                +20
              </Button>
              <Caption as="span">{progress}%</Caption>
            </Row>
            <ProgressTrack value={progress} />
            <div className="kvl-gallery-frame">
              <LoadScene />
            </div>
            <div className="kvl-gallery-frame kvl-gallery-frame--short">
              <RouteLoader />
            </div>
            <div className="kvl-gallery-frame kvl-gallery-frame--tall">
              <AdminPageSkeleton />
            </div>
          </Section>

          <Section title="Display helpers">
            <ul className="kvl-gallery-plain">
              <li>
                <Body as="span">{formatDisplayDate('2026-03-05', 'en')}</Body> · <Body as="span">{formatDisplayDate('', 'en')}</Body>
              </li>
              {Object.entries(NOTIFICATION_PRIORITY_STYLES).map(([u, s]) => (
                <li key={u} className={`kvl-gallery-tone kvl-gallery-tone--${s.tone}`}>
                  <QxIcon name={s.icon} size={18} context="status" /> {u}
                </li>
              ))}
              {USER_MODES.map((m) => (
                <li key={m.id}>
                  <QxIcon name={m.icon} size={20} /> <strong>{m.label}</strong> <Caption as="span">{m.tagline}</Caption>
                </li>
              ))}
            </ul>
          </Section>
          <KitGalleryOverlays />
        </main>
      </MemoryRouter>
    </KitAppStateProvider>
  );
}
