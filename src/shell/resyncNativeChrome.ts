// The one call callers load on its own, without the rest of the theme module's users.
export { resyncNativeChrome } from '../ui/documentTheme';
