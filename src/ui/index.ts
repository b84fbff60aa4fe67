// The app's component kit.
export { Heading, Body, Caption, Text } from './Text.tsx';
export { QxIcon, QX_ICON_NAMES, ICON_CONTEXT_WEIGHTS, isQxIconName, iconWeightFor } from './icons.tsx';
export type { QxIconName, QxIconContext, QxIconWeight, QxIconProps } from './icons.tsx';
export { resolveTheme, useResolvedTheme, useThemeForScheme } from './theme.ts';
export type { ResolvedTheme } from './theme.ts';
export { ASSET_VERSION, publicAssetUrl, withAssetVersion, brandIconFile, brandWordmarkFile, KavrelLogo } from './brand.tsx';
export { KitAppStateProvider, useKitAppState } from './appState.tsx';
export type { KitAppState } from './appState.tsx';
export { Button } from './Button.tsx';
export type { ButtonVariant, ButtonSize, ButtonProps } from './Button.tsx';
export { Card, cardClassName } from './Card.tsx';
export { Pill, pillClassName } from './Pill.tsx';
export { Callout, calloutClassName } from './Callout.tsx';
export { SettingsGroup, SettingsGroupContent, SettingsRow, settingsIconTone } from './SettingsGroup.tsx';
export { PrivacyToggle, NotificationBell, unreadBadgeText } from './HeaderButtons.tsx';
export { PayRow, payRowProgressPercent } from './PayRow.tsx';
export type { PayRowProps, PayRowProgress, PayRowBadge } from './PayRow.tsx';
export { LinkRow } from './LinkRow.tsx';
export {
  inputClassName,
  selectClassName,
  fieldInputClassName,
  fieldSelectClassName,
  fieldTextareaClassName,
  toSelectClassName,
  toTextareaClassName,
  Select,
} from './Input.tsx';
export { PasswordInput } from './PasswordInput.tsx';
export { InfoTip, HELP_TOPIC_KEYS } from './InfoTip.tsx';
export type { HelpTopicId } from './InfoTip.tsx';
export { SegmentedControl } from './SegmentedControl.tsx';
export type { SegmentedOption } from './SegmentedControl.tsx';
export { EmptyState } from './EmptyState.tsx';
export { LoadScene, RouteLoader, useLoadingHint, LOADING_HINT_KEYS, LOADING_HINT_PERIOD_MS } from './LoadScene.tsx';
export { Spinner } from './Spinner.tsx';
export { Skeleton, AdminPageSkeleton } from './Skeleton.tsx';
export { ProgressTrack, clampPercent } from './ProgressTrack.tsx';
export {
  commitmentDisplayName,
  dateLocaleFor,
  formatDisplayDate,
  insightText,
  NOTIFICATION_PRIORITY_STYLES,
  notificationPriorityStyle,
  USER_MODES,
  getUserMode,
  noop,
} from './display.ts';
export type { InsightRef, UserMode, NotificationUrgency } from './display.ts';
export { isPaymentGatewayConfigured } from './paymentGateway.ts';
export { Modal, overlayPortalTarget, HELD_SCROLL_SELECTOR } from './Modal.tsx';
export { SuccessSheet, ConfirmDeleteModal } from './ConfirmSheets.tsx';
export { CelebrationOverlay, CELEBRATION_TYPES } from './CelebrationOverlay.tsx';
export { FlowPageChrome, YouSubPageShell, Screen, AppScroll, cleanBackLabel, progressPercent } from './PageFrames.tsx';
export { ComparisonChart, ChartShell, labelComparisonRows } from './ComparisonChart.tsx';
export { CitySelect, groupCityMatches } from './CitySelect.tsx';
export { getProfileDisplay, avatarLetter } from './profileDisplay.ts';
export { useFocusTrap, FOCUSABLE_SELECTOR } from './useFocusTrap.ts';
