/**
 * For a list under a search field: with the keyboard up, a tap on a row opens it (instead of only closing
 * the keyboard), and a scroll puts the keyboard away to show the rows.
 */
export const SEARCH_LIST_KEYBOARD = { keyboardShouldPersistTaps: 'handled', keyboardDismissMode: 'on-drag' } as const;
