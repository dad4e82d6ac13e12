/** The attributes that tell a screen reader a text's language, where the page is in Hindi. */
export type LanguageOf = (text: string) => { readonly lang?: 'en' };
