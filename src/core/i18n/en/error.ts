const error: Record<string, string> = {
  'error.boundary.body':
    'Kavrel hit an error while loading. Try refreshing. If it keeps happening, clear site data for this origin in your browser settings.',
  'error.boundary.reload': 'Reload',
  'error.boundary.title': 'Something went wrong',
  'error.section.fallback': 'This section could not load. Your data is safe.',
};
export default error;
