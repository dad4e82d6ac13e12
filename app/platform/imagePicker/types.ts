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
  | { readonly kind: 'picked'; readonly uri: string };

export type ImagePicker = {
  /** Opens the picker; resolves once it has finished, never rejects. */
  readonly openImagePicker: (options: ImagePickerOptions) => Promise<ImagePickerOutcome>;
};
