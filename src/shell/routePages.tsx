// Which page each route shows. Pages loaded with the main shell are imported here; the rest
// load on first use. Areas not built yet point at their placeholders.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { HomePage } from './HomePage';
import * as shellPages from './placeholderPages';
import './homeCalculator';

type Page = ComponentType | LazyExoticComponent<ComponentType>;

function lazyPage<M>(load: () => Promise<M>, name: keyof M): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const placeholders = () => import('./placeholderLazyPages');
// The breakdown pages share one module, loaded once for all of them.
const insightsGroup = () => import('./placeholderInsights');

export const PAGES = {
  HomePage,
  LedgerPage: shellPages.LedgerPage,
  BillsShell: shellPages.BillsShell,
  BillsPage: shellPages.BillsPage,
  LedgerAddHub: shellPages.LedgerAddHub,
  AgreementsPage: shellPages.AgreementsPage,
  AddPage: shellPages.AddPage,
  YouHubPage: shellPages.YouHubPage,
  /** The signed-out shell has it at hand; the other shells load it. */
  PrivacyPageEager: shellPages.PrivacyPage,
  PrivacyPage: lazyPage(placeholders, 'PrivacyPage'),
  BillsHistoryPage: lazyPage(placeholders, 'BillsHistoryPage'),
  BillDetailPage: lazyPage(placeholders, 'BillDetailPage'),
  LendingOfferReviewPage: lazyPage(placeholders, 'LendingOfferReviewPage'),
  LendingDealClosePage: lazyPage(placeholders, 'LendingDealClosePage'),
  InsightsPage: lazyPage(placeholders, 'InsightsPage'),
  ScoreDetailPage: lazyPage(placeholders, 'ScoreDetailPage'),
  InsightsSpendingBreakdownPage: lazyPage(insightsGroup, 'InsightsSpendingBreakdownPage'),
  InsightsAdvancedPage: lazyPage(insightsGroup, 'InsightsAdvancedPage'),
  InsightsYearlyBreakdownPage: lazyPage(insightsGroup, 'InsightsYearlyBreakdownPage'),
  InsightsNetWorthBreakdownPage: lazyPage(insightsGroup, 'InsightsNetWorthBreakdownPage'),
  InsightsCashflowBreakdownPage: lazyPage(insightsGroup, 'InsightsCashflowBreakdownPage'),
  InsightsPulseBreakdownPage: lazyPage(insightsGroup, 'InsightsPulseBreakdownPage'),
  InsightsCashHabitsDeepReportPage: lazyPage(insightsGroup, 'InsightsCashHabitsDeepReportPage'),
  WealthEntryDetailPage: lazyPage(placeholders, 'WealthEntryDetailPage'),
  YouPersonalPage: lazyPage(placeholders, 'YouPersonalPage'),
  YouAccountPage: lazyPage(placeholders, 'YouAccountPage'),
  YouMoneyPage: lazyPage(placeholders, 'YouMoneyPage'),
  YouAppearancePage: lazyPage(placeholders, 'YouAppearancePage'),
  YouSecurityPage: lazy(async () => ({ default: (await import('../account/SecurityPanel')).YouSecurityPage })),
  YouBackupPage: lazyPage(placeholders, 'YouBackupPage'),
  YouNotificationsPage: lazyPage(placeholders, 'YouNotificationsPage'),
  YouPermissionsPage: lazyPage(placeholders, 'YouPermissionsPage'),
  YouHistoryPage: lazyPage(placeholders, 'YouHistoryPage'),
  YouSupportPage: lazyPage(placeholders, 'YouSupportPage'),
  YouContactPage: lazyPage(placeholders, 'YouContactPage'),
  YouAboutPage: lazyPage(placeholders, 'YouAboutPage'),
  YouToolsPage: lazyPage(() => import('../tools/YouToolsPage'), 'YouToolsPage'),
  YouLoanToolsPage: lazyPage(() => import('../tools/YouLoanToolsPage'), 'YouLoanToolsPage'),
  YouScenariosPage: lazyPage(() => import('../tools/ScenariosPanel'), 'YouScenariosPage'),
  AdminPage: lazyPage(placeholders, 'AdminPage'),
  SupportDeskPage: lazyPage(placeholders, 'SupportDeskPage'),
  EmergencyModePage: lazyPage(placeholders, 'EmergencyModePage'),
} satisfies Record<string, Page>;
