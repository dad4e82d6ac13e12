/** The app's PDF stories; district staff read them, state staff change them. */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

/**
 * The three screens share this one import, so the module is fetched once, whichever is needed
 * first.
 */
const screens = () => import('./screens');

/**
 * The names given to lazyScreen must match the exports of screens.tsx; writable names the form's
 * two fields.
 */
const resource: ConsoleResource = {
  name: 'story_pdfs',
  list: lazyScreen(screens, 'StoryPdfList'),
  create: lazyScreen(screens, 'StoryPdfCreate'),
  edit: lazyScreen(screens, 'StoryPdfEdit'),
  icon: PictureAsPdfIcon,
  recordRepresentation: 'stitle',
  writable: ['stitle', 'spdf'],
  files: { spdf: 'pdf' },
  stateOnly: 'changes',
};

export default resource;
