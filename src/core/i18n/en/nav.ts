const nav: Record<string, string> = {
  'nav.you': 'You',
};
export default nav;
