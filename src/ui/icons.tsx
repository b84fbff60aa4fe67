// The app's closed icon set: screens name icons by these words; the artwork comes
// from Phosphor, which draws each glyph in the six weights the contexts pick from.
import type { CSSProperties } from 'react';
import {
  ArrowLeftIcon,
  ArrowRightIcon,
  ArrowsClockwiseIcon,
  ArrowsDownUpIcon,
  BackpackIcon,
  BackspaceIcon,
  BankIcon,
  BellIcon,
  BookIcon,
  BookOpenIcon,
  BriefcaseIcon,
  BuildingsIcon,
  BusIcon,
  CalculatorIcon,
  CalendarCheckIcon,
  CalendarIcon,
  CarIcon,
  CaretDownIcon,
  CaretRightIcon,
  CaretUpIcon,
  ChartBarIcon,
  ChartLineDownIcon,
  ChartLineUpIcon,
  ChartPieSliceIcon,
  ChatCircleIcon,
  ChatDotsIcon,
  CheckIcon,
  ClipboardTextIcon,
  ClockCounterClockwiseIcon,
  CloudIcon,
  CoinIcon,
  CoinsIcon,
  CreditCardIcon,
  CrownIcon,
  CurrencyInrIcon,
  DeviceMobileIcon,
  DotsThreeIcon,
  DotsThreeVerticalIcon,
  EyeIcon,
  EyeSlashIcon,
  FileTextIcon,
  FingerprintIcon,
  FirstAidIcon,
  FlameIcon,
  ForkKnifeIcon,
  GearIcon,
  GraduationCapIcon,
  HandshakeIcon,
  HourglassIcon,
  HouseIcon,
  InfoIcon,
  LaptopIcon,
  LightningIcon,
  LockIcon,
  MagnifyingGlassIcon,
  MapPinIcon,
  MinusCircleIcon,
  MoonIcon,
  NotePencilIcon,
  PackageIcon,
  PaletteIcon,
  PiggyBankIcon,
  PlusCircleIcon,
  PlusIcon,
  PushPinIcon,
  ReceiptIcon,
  ScalesIcon,
  ScanIcon,
  ScrollIcon,
  ShareNetworkIcon,
  ShieldCheckIcon,
  ShieldIcon,
  ShoppingCartIcon,
  SignOutIcon,
  StarIcon,
  SunIcon,
  TargetIcon,
  TelevisionIcon,
  TrashIcon,
  UmbrellaIcon,
  UserCircleIcon,
  UserIcon,
  UsersIcon,
  UsersThreeIcon,
  VaultIcon,
  WalletIcon,
  WarningIcon,
  WifiSlashIcon,
  WrenchIcon,
  XIcon,
  type Icon,
  type IconWeight,
} from '@phosphor-icons/react';
import { cx } from './cx.ts';

const GLYPHS = {
  'arrow-left': ArrowLeftIcon,
  'arrow-right': ArrowRightIcon,
  'arrows-clockwise': ArrowsClockwiseIcon,
  'arrows-down-up': ArrowsDownUpIcon,
  backpack: BackpackIcon,
  backspace: BackspaceIcon,
  bank: BankIcon,
  bell: BellIcon,
  book: BookIcon,
  'book-open': BookOpenIcon,
  briefcase: BriefcaseIcon,
  buildings: BuildingsIcon,
  bus: BusIcon,
  calculator: CalculatorIcon,
  calendar: CalendarIcon,
  'calendar-check': CalendarCheckIcon,
  car: CarIcon,
  'caret-down': CaretDownIcon,
  'caret-right': CaretRightIcon,
  'caret-up': CaretUpIcon,
  'chart-bar': ChartBarIcon,
  'chart-line': ChartLineUpIcon,
  'chart-line-down': ChartLineDownIcon,
  'chart-line-up': ChartLineUpIcon,
  'chart-pie-slice': ChartPieSliceIcon,
  'chat-circle': ChatCircleIcon,
  'chat-dots': ChatDotsIcon,
  check: CheckIcon,
  'chevron-right': CaretRightIcon,
  'clipboard-text': ClipboardTextIcon,
  'clock-counter-clockwise': ClockCounterClockwiseIcon,
  cloud: CloudIcon,
  coin: CoinIcon,
  coins: CoinsIcon,
  'credit-card': CreditCardIcon,
  crown: CrownIcon,
  'currency-inr': CurrencyInrIcon,
  'device-mobile': DeviceMobileIcon,
  'dots-three': DotsThreeIcon,
  'dots-three-vertical': DotsThreeVerticalIcon,
  eye: EyeIcon,
  'eye-slash': EyeSlashIcon,
  'file-text': FileTextIcon,
  fingerprint: FingerprintIcon,
  'first-aid': FirstAidIcon,
  flame: FlameIcon,
  'fork-knife': ForkKnifeIcon,
  gear: GearIcon,
  'graduation-cap': GraduationCapIcon,
  handshake: HandshakeIcon,
  hourglass: HourglassIcon,
  house: HouseIcon,
  info: InfoIcon,
  laptop: LaptopIcon,
  lightning: LightningIcon,
  lock: LockIcon,
  'magnifying-glass': MagnifyingGlassIcon,
  'map-pin': MapPinIcon,
  'minus-circle': MinusCircleIcon,
  moon: MoonIcon,
  'note-pencil': NotePencilIcon,
  package: PackageIcon,
  palette: PaletteIcon,
  'piggy-bank': PiggyBankIcon,
  plus: PlusIcon,
  'plus-circle': PlusCircleIcon,
  'push-pin': PushPinIcon,
  receipt: ReceiptIcon,
  scales: ScalesIcon,
  scan: ScanIcon,
  scroll: ScrollIcon,
  'share-network': ShareNetworkIcon,
  shield: ShieldIcon,
  'shield-check': ShieldCheckIcon,
  'shopping-cart': ShoppingCartIcon,
  'sign-out': SignOutIcon,
  star: StarIcon,
  sun: SunIcon,
  target: TargetIcon,
  television: TelevisionIcon,
  trash: TrashIcon,
  umbrella: UmbrellaIcon,
  user: UserIcon,
  'user-circle': UserCircleIcon,
  users: UsersIcon,
  'users-three': UsersThreeIcon,
  vault: VaultIcon,
  wallet: WalletIcon,
  warning: WarningIcon,
  'wifi-off': WifiSlashIcon,
  wrench: WrenchIcon,
  x: XIcon,
} satisfies Record<string, Icon>;

export type QxIconName = keyof typeof GLYPHS;
export type QxIconWeight = IconWeight;
export type QxIconContext = 'nav' | 'nav-off' | 'category' | 'action' | 'status' | 'tile' | 'empty' | 'info';

/** Every icon name screens may use. */
export const QX_ICON_NAMES = Object.freeze(Object.keys(GLYPHS) as QxIconName[]);

/** The weight each use of an icon takes unless a weight is given. */
export const ICON_CONTEXT_WEIGHTS: Readonly<Record<QxIconContext, QxIconWeight>> = Object.freeze({
  nav: 'fill',
  'nav-off': 'light',
  category: 'bold',
  action: 'fill',
  status: 'duotone',
  tile: 'duotone',
  empty: 'thin',
  info: 'regular',
});

const WEIGHTS: readonly string[] = ['thin', 'light', 'regular', 'bold', 'fill', 'duotone'];

export function isQxIconName(name: unknown): name is QxIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** Weight order: the given weight, else the context's, else regular. */
export function iconWeightFor(weight?: string, context?: string): QxIconWeight {
  if (weight && WEIGHTS.includes(weight)) return weight as QxIconWeight;
  if (context && Object.prototype.hasOwnProperty.call(ICON_CONTEXT_WEIGHTS, context)) {
    return ICON_CONTEXT_WEIGHTS[context as QxIconContext];
  }
  return 'regular';
}

export interface QxIconProps {
  /** A name of the set; other names draw nothing. Typed loosely because names often come from data. */
  name: QxIconName | (string & {});
  size?: number;
  weight?: QxIconWeight;
  context?: QxIconContext | (string & {});
  className?: string;
  style?: CSSProperties;
}

/** A decorative icon; controls that show only an icon carry their own label. */
/** Glyphs that point along the reading direction: drawn mirrored in a right-to-left language. */
const DIRECTIONAL: ReadonlySet<string> = new Set(['arrow-left', 'arrow-right', 'caret-right', 'chevron-right']);

export function QxIcon({ name, size = 20, weight, context, className, style }: QxIconProps) {
  if (!isQxIconName(name)) return null;
  const Glyph = GLYPHS[name];
  const w = iconWeightFor(weight, context);
  return (
    <Glyph
      size={size}
      weight={w}
      className={cx('kvl-icon', DIRECTIONAL.has(name) && 'kvl-icon-directional', className)}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      data-weight={w}
    />
  );
}
