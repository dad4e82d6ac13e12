/** The app's video stories; district staff read them, state staff change them. */
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'story_videos',
  list: lazyScreen(screens, 'StoryVideoList'),
  create: lazyScreen(screens, 'StoryVideoCreate'),
  edit: lazyScreen(screens, 'StoryVideoEdit'),
  icon: VideoLibraryIcon,
  recordRepresentation: 'stitle',
  writable: ['stitle', 'svideourl'],
  stateOnly: 'changes',
};

export default resource;
