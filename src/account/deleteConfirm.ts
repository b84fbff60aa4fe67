// The typed word that confirms deleting everything, and what counts as typing it.
export const DELETE_CONFIRM_WORD = 'DELETE';

export function isDeleteConfirmWord(text: unknown): boolean {
  return typeof text === 'string' && text.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}
