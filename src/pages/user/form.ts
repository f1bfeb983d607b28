// Shared by the sign-in and registration forms.

/**
 * The formatter of a field: blanks around the text go as the user types, before the length
 * limit, so that a pasted number with blanks around it still fits.
 */
export const fit =
  (max: number) =>
  (v: string): string =>
    v.trim().slice(0, max);
