/**
 * The five office holders who lead the mission, in the order the leadership page shows them.
 * The runs of spaces in `d` are part of the texts and are shown as they are.
 */
import { settings } from '../settings';

export type LeaderCard = {
  /** The person's name with its honorific. */
  readonly name: string;
  /** The office held. */
  readonly post: string;
  /** The department and government of the office. */
  readonly d: string;
  /** Absolute address of the photograph on the image host. */
  readonly image: string;
};

/**
 * Where the image host delivers a leadership photograph of the configured account: from its
 * delivery host, not from the host of its upload API.
 */
export function leaderPhotoAddress(
  file: string,
  baseUrl: string = settings.imageHostDeliveryBaseUrl,
  cloudName: string = settings.imageHostCloudName,
): string {
  const origin = baseUrl.replace(/\/+$/, '');
  return `${origin}/${encodeURIComponent(cloudName)}/image/upload/leadership/${file}`;
}

export const leaderCards: readonly LeaderCard[] = [
  {
    name: 'श्री अरविंद कुमार साहू',
    post: 'माननीय मुख्यमंत्री',
    d: 'केलमोरा शासन',
    image: leaderPhotoAddress('leader-1.png'),
  },
  {
    name: 'श्रीमती सुनीता शर्मा',
    post: 'माननीय मंत्री',
    d: 'पंचायत एवं ग्रामीण विकास विभाग,                 केलमोरा शासन',
    image: leaderPhotoAddress('leader-2.jpg'),
  },
  {
    name: 'श्री रमेश चंद्र वर्मा',
    post: 'अपर मुख्य सचिव',
    d: 'पंचायत एवं ग्रामीण विकास विभाग,              केलमोरा शासन',
    image: leaderPhotoAddress('leader-3.jpg'),
  },
  {
    name: 'डॉ. कविता मिश्रा',
    post: 'सचिव',
    d: 'पंचायत एवं ग्रामीण विकास विभाग,                केलमोरा शासन',
    image: leaderPhotoAddress('leader-4.jpg'),
  },
  {
    name: 'श्री अजय प्रताप सिंह',
    post: 'मिशन संचालक ',
    d: 'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’,                     पंचायत एवं ग्रामीण विकास विभाग, केलमोरा शासन',
    image: leaderPhotoAddress('leader-5.jpg'),
  },
];
