// What the avatar shows for the user: the uploaded photo, else an initial.

export interface ProfileDisplaySource {
  displayName?: unknown;
  avatarSource?: unknown;
  profileImageDataUrl?: unknown;
}

export interface ProfileDisplay {
  /** The uploaded picture, only while the avatar source is an upload. */
  imageUrl: string | null;
  isUploaded: boolean;
  /** The trimmed display name; empty when there is none (callers pick their own fallback). */
  displayLabel: string;
  /** Up to two upper-cased initials, "?" without a name. */
  initials: string;
}

function firstLetter(word: string): string {
  return (Array.from(word)[0] ?? '').toUpperCase();
}

export function getProfileDisplay(settings: ProfileDisplaySource | null | undefined): ProfileDisplay {
  const s = settings ?? {};
  const picture = typeof s.profileImageDataUrl === 'string' ? s.profileImageDataUrl.trim() : '';
  const imageUrl = s.avatarSource === 'upload' && picture ? picture : null;
  const displayLabel = typeof s.displayName === 'string' ? s.displayName.trim() : '';
  const words = displayLabel ? displayLabel.split(/\s+/) : [];
  const initials = words.length >= 2 ? firstLetter(words[0]) + firstLetter(words[1]) : words.length === 1 ? firstLetter(words[0]) : '?';
  return { imageUrl, isUploaded: imageUrl !== null, displayLabel, initials };
}

/** The single letter an avatar without a picture shows. */
export function avatarLetter(initials: string): string {
  return firstLetter(initials || '') || '?';
}
