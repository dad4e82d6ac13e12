/** A button of an information page: its label and the section id it opens. */
export type ContentLink = {
  readonly title: string;
  readonly id: number;
};

/** One heading of an information page and its lines (each line a paragraph or a list item). */
export type ContentSection = {
  readonly title: string;
  readonly data: readonly string[];
};

/** One information page of the built-in catalogue. */
export type ContentEntry = {
  readonly title: string;
  /** Link shown at the bottom left of the content page. */
  readonly previous: ContentLink;
  /** Link shown at the bottom right of the content page. */
  readonly next: ContentLink;
  /** The page's sections; empty for the ids that open screens of their own. */
  readonly data: readonly ContentSection[];
};
