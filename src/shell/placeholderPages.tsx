// The pages of areas still being built. Each names its area and says it is coming; the route
// table loads these where the real pages will go.
import { comingSoonPage as page } from './ComingSoonPage';

// Loaded with the main shell.
export const AddPage = page('shell.area.add', 'tour-add-picker');
export const PrivacyPage = page('shell.area.privacy');
