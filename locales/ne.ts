// Catalogue of the "ne" interface language; keys it lacks read in English.
const catalogue: Record<string, string> = {};
export default catalogue;
