/**
 * The home screen's twelve tiles, one per section id, in the order they are shown.
 * Labels keep their doubled and trailing spaces.
 */
import type { ImageSourcePropType } from 'react-native';

import { SectionId } from './sectionIds';

export type HomeTile = {
  readonly id: number;
  readonly label: string;
  readonly icon: ImageSourcePropType;
  /** Side of the square icon, dp. */
  readonly iconSize: number;
  readonly colour: string;
};

export const homeTiles: readonly HomeTile[] = [
  {
    id: SectionId.introduction,
    label: 'पाल्वो एक परिचय ',
    icon: require('../images/palvologo.png'),
    iconSize: 70,
    colour: '#0277BD',
  },
  {
    id: SectionId.communityInstitutions,
    label: 'सामुदायिक संस्थाएँ',
    icon: require('../images/shg.png'),
    iconSize: 70,
    colour: '#FF9800',
  },
  {
    id: SectionId.livelihoods,
    label: 'आजीविका  गतिविधियाँ ',
    icon: require('../images/livlihood.png'),
    iconSize: 70,
    colour: '#9C27B0',
  },
  {
    id: SectionId.schemes,
    label: 'पाल्वो-घटक',
    icon: require('../images/sakhanye.png'),
    iconSize: 70,
    colour: '#E91E63',
  },
  {
    id: SectionId.successStories,
    label: 'सफलता की कहानियाँ ',
    icon: require('../images/video.png'),
    iconSize: 70,
    colour: '#FFC400',
  },
  {
    id: SectionId.products,
    label: 'जिलेवार उत्पादों की सूची',
    icon: require('../images/product.png'),
    iconSize: 70,
    colour: '#3F51B5',
  },
  {
    id: SectionId.productUpload,
    label: 'उत्पाद अपलोड करे',
    icon: require('../images/upload.png'),
    iconSize: 50,
    colour: '#4CAF50',
  },
  {
    id: SectionId.leadership,
    label: 'नेतृत्व टीम ',
    icon: require('../images/vises.png'),
    iconSize: 70,
    colour: '#CDDC39',
  },
  {
    id: SectionId.officers,
    label: 'अधिकारी सूची',
    icon: require('../images/zila.png'),
    iconSize: 70,
    colour: '#795548',
  },
  {
    id: SectionId.complaint,
    label: 'सुझाव / शिकायत',
    icon: require('../images/sampark.png'),
    iconSize: 70,
    colour: '#607D8B',
  },
  {
    id: SectionId.contact,
    label: 'सम्पर्क/हेल्पलाइन नम्बर',
    icon: require('../images/call.png'),
    iconSize: 70,
    colour: '#1E88E5',
  },
  {
    id: SectionId.news,
    label: 'समाचार',
    icon: require('../images/samachar.png'),
    iconSize: 50,
    colour: '#827717',
  },
];

/** The one tile whose label is set small and without space around it. */
export const COMPACT_LABEL_TILE: number = SectionId.officers;

/** A tile is 4/9 of the window: two tiles and their margins fit a row of 180 dp or more. */
export function tileWidthFor(windowWidth: number): number {
  return windowWidth - windowWidth / 1.8;
}
