// The insight breakdown pages, one module loaded once for all of them (placeholders for now).
import { comingSoonPage as page } from './ComingSoonPage';

export const InsightsNetWorthBreakdownPage = page('shell.area.netWorth');
