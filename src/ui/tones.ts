// The text tones of figures in reports and analysis panels.
export const TONE_SUCCESS = 'kvl-tone-success';
export const TONE_WARNING = 'kvl-tone-warning';
export const TONE_DANGER = 'kvl-tone-danger';
export type ToneClass = typeof TONE_SUCCESS | typeof TONE_WARNING | typeof TONE_DANGER | '';
