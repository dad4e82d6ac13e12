/** A field of a form: a text input, a picker or a button. */
export type Focusable = { focus(): void };

/** Moves the focus to a field, as a refused save does to the field it is about. */
export type FocusField = (field: Focusable) => void;
