// The entry module: evaluating it starts the app once. It exports nothing.
// React and its DOM renderer are evaluated with it, in this task; the app's own modules, which
// the page has already requested beside it, are evaluated in a later one, so that neither
// part holds the page for long.
import 'react-dom/client';
import './ui/kit.css';
import './shell/fonts.css';
import { nextTask } from './shell/nextTask.ts';

// A failure to fetch the start reaches the page's error guard as an unhandled rejection.
void nextTask().then(() => import('./shell/startEntry.tsx'));
