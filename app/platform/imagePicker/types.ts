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
  | { readonly kind: 'not-a-picture'; readonly reason: string }
  /**
   * The camera permission was refused; `canAskAgain` false when Android will not ask again
   * (refused for good, or twice on Android 11+): only the app's settings can grant it.
   */
  | { readonly kind: 'refused'; readonly canAskAgain: boolean }
  /** The phone has no camera app that takes the picture (none installed, or disabled). */
  | { readonly kind: 'no-camera' };

export type ImagePicker = {
  /** Opens the picker; resolves once it has finished, never rejects. */
  readonly openImagePicker: (options: ImagePickerOptions) => Promise<ImagePickerOutcome>;
  /**
   * The picture of a pick whose result came back after Android had ended the app (a camera on a
   * phone short of memory), once, on the next start; null when there is none.
   */
  readonly takePendingPicture: () => Promise<ImagePickerOutcome | null>;
};
