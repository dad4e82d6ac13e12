import { languageOf } from './index.web';

describe('the language of a text on the web page', () => {
  it.each([
    ['Videos', { lang: 'en' }],
    ['something went wrong with jila', { lang: 'en' }],
    ['Designation', { lang: 'en' }],
    ['सफलतापूर्वक अपलोड', {}],
    // Mixed texts and texts without letters stay in the page's language.
    ['उत्पाद अपलोड (Upload Product)', {}],
    ['9000000004', {}],
    ['', {}],
  ])('%j: %j', (text, expected) => {
    expect(languageOf(text)).toEqual(expected);
  });
});
