/**
 * The colours of texts without one of their own in the design. Every text and input is given a
 * colour: one without takes the Android theme's, which the system's dark theme makes white.
 */
export const textColours = {
  /** Running text, headings and what the user types. */
  body: '#000000',
  /** Placeholders: grey, so that an empty field does not read as filled; 4.6:1 on white. */
  placeholder: '#757575',
} as const;
