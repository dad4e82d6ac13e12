/**
 * A few weeks of made-up activity for the demo data, up to the moment it is seeded: devices
 * registered over 30 days, product offers in every state, suggestions and complaints in every
 * status with their history, spread over the districts. A newcomer's first look at the console
 * then shows every screen at work. Deterministic but for `now`.
 */
import type { Insertable } from 'kysely';

import type { Database, WriteTx } from '../database';
import { demoMobile, demoName } from './data';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const OFFERS = [
  'घर पर बना आम का अचार, 200 जार हर महीने',
  'बाँस की टोकरियाँ, तीन आकार में',
  'जैविक अरहर दाल, 5 क्विंटल',
  'हाथ से बुनी कोसा साड़ी',
  'महुआ के लड्डू, त्योहार के लिए',
  'मिट्टी के दीये और कलश',
  'शुद्ध शहद, जंगल से',
  'पत्तल-दोना, 10,000 नग',
] as const;

const REJECT_REASONS = ['उत्पाद की मात्रा बहुत कम है', 'फ़ोटो साफ़ नहीं है, दोबारा भेजें'] as const;

const MESSAGES = [
  ['सुझाव', 'हाट बाज़ार में समूह के लिए अलग स्टॉल मिले तो बिक्री बढ़ेगी।'],
  ['शिकायते', 'समूह को अभी तक चक्रीय निधि नहीं मिली है।'],
  ['सुझाव', 'सिलाई का प्रशिक्षण गाँव में ही हो।'],
  ['शिकायते', 'बैंक सखी महीने में एक ही बार आती हैं।'],
  ['शिकायते', 'ग्राम संगठन की बैठक की सूचना समय पर नहीं मिलती।'],
  ['सुझाव', 'ऐप में उत्पादों के दाम भी दिखें।'],
] as const;

const HISTORY_NOTES = {
  in_progress: 'ब्लॉक कार्यालय को भेजा गया',
  resolved: 'समूह से बात कर समाधान किया गया',
} as const;

/** A time `ago` milliseconds before `now`, as the service stores times. */
const before = (now: number, ago: number) => new Date(now - ago).toISOString();

export async function insertActivity(
  db: WriteTx,
  now: number,
  places: readonly { districtId: number; blockIds: readonly number[] }[],
): Promise<void> {
  const place = (i: number) => {
    const p = places[i % places.length] as (typeof places)[number];
    return { district_id: p.districtId, block_id: p.blockIds[i % p.blockIds.length] as number };
  };

  // Registrations: a few a day over the last 30 days, more on some days than on others.
  const devices: Insertable<Database['devices']>[] = [];
  for (let day = 0; day < 30; day++) {
    for (let k = 0; k < 1 + ((day * 7) % 5); k++) {
      const at = before(now, day * DAY + k * 2 * HOUR + HOUR);
      devices.push({
        imei_no: `35000000${String(devices.length).padStart(7, '0')}`,
        latitude: 21 + (devices.length % 40) / 10,
        longitude: 81 + (devices.length % 30) / 10,
        received_at: at,
        last_seen_at: at,
      });
    }
  }
  await db.insertInto('devices').values(devices).execute();

  // Offers: the newest still new, then contacted, accepted into the catalogue and rejected.
  const states = [
    'new',
    'new',
    'contacted',
    'accepted',
    'rejected',
    'new',
    'contacted',
    'accepted',
  ];
  for (const [i, description] of [...OFFERS, ...OFFERS].entries()) {
    const where = place(i);
    const review_status = states[i % states.length] as string;
    const product =
      review_status === 'accepted'
        ? await db
            .selectFrom('products')
            .select(['id', 'utpad_image'])
            .where('district_id', '=', where.district_id)
            .orderBy('id')
            .executeTakeFirst()
        : undefined;
    const photo = await db
      .selectFrom('products')
      .select('utpad_image')
      .orderBy('id')
      .offset(i % 10)
      .limit(1)
      .executeTakeFirst();
    await db
      .insertInto('product_offers')
      .values({
        ip_address: `35000001${String(i).padStart(7, '0')}`,
        mobile: demoMobile(5000 + i),
        ...where,
        image: product?.utpad_image ?? photo?.utpad_image ?? '',
        description,
        status: '0',
        received_at: before(now, i * 1.3 * DAY + 3 * HOUR),
        review_status,
        reject_reason:
          review_status === 'rejected' ? (REJECT_REASONS[i % REJECT_REASONS.length] ?? null) : null,
        product_id: product?.id ?? null,
      })
      .execute();
  }

  // Suggestions and complaints, each status with the history that led to it.
  const statuses = ['new', 'in_progress', 'resolved'] as const;
  for (let i = 0; i < 18; i++) {
    const [category, message] = MESSAGES[i % MESSAGES.length] as (typeof MESSAGES)[number];
    const status = statuses[i % statuses.length] as (typeof statuses)[number];
    const received = now - i * 1.1 * DAY - 2 * HOUR;
    const { id } = await db
      .insertInto('contacts')
      .values({
        name: demoName(400 + i),
        mobile: demoMobile(6000 + i),
        category,
        ...place(i + 1),
        message,
        status: '1',
        received_at: new Date(received).toISOString(),
        review_status: status,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const steps =
      status === 'new'
        ? []
        : status === 'in_progress'
          ? ['in_progress']
          : ['in_progress', 'resolved'];
    for (const [k, step] of steps.entries()) {
      await db
        .insertInto('contact_history')
        .values({
          contact_id: id,
          at: new Date(received + (k + 1) * 5 * HOUR).toISOString(),
          account_id: null,
          username: 'state.demo',
          status: step,
          note: HISTORY_NOTES[step as keyof typeof HISTORY_NOTES],
        })
        .execute();
    }
  }
}
