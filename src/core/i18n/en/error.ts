/**
 * Supplies the texts shown when the app, a route or a section fails to load. The route failure has
 * a second wording without {name}, for when there is no name to fill in.
 */
const error: Record<string, string> = {
  'error.boundary.body':
    'Kavrel hit an error while loading. Try refreshing. If it keeps happening, clear site data for this origin in your browser settings.',
  'error.boundary.reload': 'Reload',
  'error.boundary.title': 'Something went wrong',
  'error.route.failed': '{name} failed to load.',
  'error.route.failedUnnamed': "This section couldn't load.",
  'error.route.reload': 'Reload app →',
  'error.section.fallback': 'This section could not load. Your data is safe.',
};
export default error;
