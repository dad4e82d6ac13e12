/**
 * Picking one photo for an upload: from the camera or the gallery on a phone, from the file
 * chooser in a browser.
 */

export type ImagePickerOptions = {
  /** Title of the camera-or-gallery choice. */
  readonly title: string;
};

/** How a pick ended; exactly one of these. */
export type ImagePickerOutcome =
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'picked'; readonly uri: string }
  /** The user chose a file that is not a picture (a document, a video, a broken image). */
  | { readonly kind: 'not-a-picture'; readonly reason: string };

export type ImagePicker = {
  /** Opens the picker; resolves once it has finished, never rejects. */
  readonly openImagePicker: (options: ImagePickerOptions) => Promise<ImagePickerOutcome>;
};
