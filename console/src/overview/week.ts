/** "This week" on the overview: today and the six days before it, in India time. */
export const WEEK_DAYS = 7;
