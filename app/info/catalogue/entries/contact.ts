import type { ContentSection } from '../records';

/**
 * The contact page: the mission's name, postal address, telephone numbers, e-mail and web site. The
 * numbers and addresses are placeholders that reach no one.
 */
export const contactSections: readonly ContentSection[] = [
  {
    title: ' केलमोरा  राज्य  ग्रामीण आजीविका मिशन ',
    data: [
      'Kelmora State Rural Livelihood Mission (Palvo)',
      'हॉल क्रमांक 4, ब्लॉक-बी, द्वितीय तल, ग्रामीण विकास भवन,',
      'केलमोरा नगर, केलमोरा – 000000',
      'Phone1 - 0000-000001',
      'Phone2 - 0000-000002',
      'ईमेल  :  contact@palvo.example.org',
      'वेबसाइट : palvo.example.org',
    ],
  },
];
