/*
 * Pins how profile settings of loose types become initials, a label and a picture.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, getProfileDisplay } from './profileDisplay.ts';

describe('getProfileDisplay', () => {
  // Only the first two words count, extra spaces are ignored, and a non-string such as 42 is
  // treated as no name; upper-casing reaches beyond Latin letters.
  it.each([
    ['  asha   rani  devi ', 'AR'],
    ['vikram', 'V'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [42, '?'],
    ['ананд кумар', 'АК'],
  ])('initials of %j are %j', (displayName, initials) => {
    expect(getProfileDisplay({ displayName }).initials).toBe(initials);
  });

  it('keeps the trimmed name as the display label', () => {
    expect(getProfileDisplay({ displayName: '  Asha Rani ' }).displayLabel).toBe('Asha Rani');
    expect(getProfileDisplay(null)).toEqual({ imageUrl: null, isUploaded: false, displayLabel: '', initials: '?' });
  });

  // A picture shows only when the source is `upload` and the value is a non-empty string, and
  // `isUploaded` must agree with it.
  it.each([
    ['upload', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['auto', 'data:image/png;base64,AAA', null],
    ['upload', '', null],
    ['upload', 12, null],
  ])('source %j with picture %j shows %j', (avatarSource, profileImageDataUrl, imageUrl) => {
    const d = getProfileDisplay({ avatarSource, profileImageDataUrl, displayName: 'A' });
    expect(d.imageUrl).toBe(imageUrl);
    expect(d.isUploaded).toBe(imageUrl !== null);
  });

  it('the avatar letter is the first initial, "?" when empty', () => {
    expect(avatarLetter('ar')).toBe('A');
    expect(avatarLetter('')).toBe('?');
  });
});
