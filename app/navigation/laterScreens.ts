/**
 * The screens of every route but the two first ones, loaded together once the first screen is
 * up. One file on the web: Metro's export puts modules that two split files share into a
 * common file that the page loads at start, so separate files per screen would bring most of
 * their code back into the start.
 */
export { Complaint } from '../feedback/Complaint';
export { AboutUsScreen } from '../home/AboutUsScreen';
export { ZPS } from '../info/ZPS';
export { ProductDetail } from '../products/ProductDetail';
export { SuccessStory } from '../stories/SuccessStory';
export { SuccessStoryScreen } from '../stories/SuccessStoryScreen';
