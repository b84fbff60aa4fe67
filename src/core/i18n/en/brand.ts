const brand: Record<string, string> = {
  'brand.appName': 'Kavrel',
};
export default brand;
