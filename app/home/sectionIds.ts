/**
 * The section ids: a home tile opens the section screen with one, and the section screen, the
 * content page and the leadership page read them. Ids 0 to 3 and 10 are pages of the content
 * catalogue (at the same positions); the others open screens of their own.
 */
export const SectionId = {
  introduction: 0,
  communityInstitutions: 1,
  livelihoods: 2,
  schemes: 3,
  successStories: 4,
  products: 5,
  productUpload: 6,
  leadership: 7,
  officers: 8,
  complaint: 9,
  contact: 10,
  news: 11,
} as const;
