// Loaded by the page before the entry module; nothing waits for it.
import { confirmRunningBundle } from './bundleReadiness';

void confirmRunningBundle();
