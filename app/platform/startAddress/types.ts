/** Whether the app was opened at a page address of its own (a link or a reload), not at `/`. */
export type OpenedAtAddress = () => boolean;
