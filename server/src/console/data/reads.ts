import { type Kysely, sql } from 'kysely';
import type { Database } from '../../database';
import { PRODUCT_DETAIL_COLUMNS } from '../../mission/product-details';
import { indiaDay, indiaDayStart, lastIndiaDays } from '../india-time';
import type { ListQuery } from '../list-query';
import {
  type Account,
  type AuditEntry,
  type Block,
  type Contact,
  type ContactHistoryEntry,
  type ContactStatus,
  type District,
  type Offer,
  type OfferStatus,
  type Officer,
  OFFICER_FIELD_NAMES,
  type Overview,
  type Product,
  type Role,
  type Staff,
  type StoryPdf,
  type StoryVideo,
} from '../records';
import { listPage, type ListShape } from './lists';
import type { Scope } from './scope';

export interface Page<T> {
  rows: T[];
  total: number;
}

/** A session row with its account, as the sign-in check needs it. */
export interface SessionRow {
  account_id: number;
  csrf_token: string;
  created_at: string;
  last_seen_at: string;
  disabled: boolean;
  staff: Staff;
}

/** Turns addresses stored as paths on this service into absolute ones. */
export type Absolute = (address: string) => string;

/** Preview picture of a video on the video site, by the video's id. */
export const thumbnailOf = (videoId: string) =>
  `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;

const json = (text: string | null): Record<string, unknown> | null =>
  text === null ? null : (JSON.parse(text) as Record<string, unknown>);

/**
 * Per resource: its sortable fields (every scalar field of the record, so that any column of a
 * list can sort it), the column each maps to, the district column of the scope and what `q`
 * searches. Which filters a request may send is set by the route's schema.
 */
export const SHAPES = {
  offers: {
    columns: {
      id: 'o.id',
      received_at: 'o.received_at',
      mobile: 'o.mobile',
      district_id: 'o.district_id',
      district: 'd.name',
      block_id: 'o.block_id',
      block: 'b.name',
      status: 'o.review_status',
      description: 'o.description',
      image: 'o.image',
      ip_address: 'o.ip_address',
      reject_reason: 'o.reject_reason',
      product_id: 'o.product_id',
    },
    district: 'o.district_id',
    text: ['o.mobile', 'o.description', 'd.name', 'b.name'],
    time: { column: 'o.received_at', gte: 'received_gte', lte: 'received_lte' },
    defaultSort: { field: 'received_at', order: 'DESC' },
  },
  contacts: {
    columns: {
      id: 'c.id',
      received_at: 'c.received_at',
      name: 'c.name',
      mobile: 'c.mobile',
      category: 'c.category',
      district_id: 'c.district_id',
      district: 'd.name',
      block_id: 'c.block_id',
      block: 'b.name',
      status: 'c.review_status',
      message: 'c.message',
    },
    district: 'c.district_id',
    text: ['c.name', 'c.mobile', 'c.message', 'd.name', 'b.name'],
    time: { column: 'c.received_at', gte: 'received_gte', lte: 'received_lte' },
    defaultSort: { field: 'received_at', order: 'DESC' },
  },
  products: {
    columns: {
      id: 'p.id',
      utpad_naam: 'p.utpad_naam',
      district_id: 'p.district_id',
      district: 'd.name',
      pratimulya: 'p.pratimulya',
      utpadanshreni: 'p.utpadanshreni',
      hidden: 'p.hidden',
      updated_at: 'p.updated_at',
      utpad_image: 'p.utpad_image',
      ikai: 'p.ikai',
      utpadan_kshamta: 'p.utpadan_kshamta',
      maushmi: 'p.maushmi',
      kacha_mal_srot: 'p.kacha_mal_srot',
      bazaar: 'p.bazaar',
      kaushal_star: 'p.kaushal_star',
      punji_nivesh: 'p.punji_nivesh',
      description: 'p.description',
      offer_id: 'o.id',
    },
    district: 'p.district_id',
    text: ['p.utpad_naam', 'p.utpadanshreni', 'p.description', 'd.name'],
    flags: ['hidden'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  officers: {
    columns: {
      id: 'id',
      level: 'level',
      name: 'name',
      designation: 'designation',
      posting: 'posting',
      posting_cat: 'posting_cat',
      mobile: 'mobile',
      district_id: 'district_id',
    },
    district: 'district_id',
    text: ['name', 'designation', 'posting', 'mobile'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  story_videos: {
    // The thumbnail follows from the video id.
    columns: { id: 'id', stitle: 'stitle', svideourl: 'svideourl', thumbnail: 'svideourl' },
    text: ['stitle', 'svideourl'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  story_pdfs: {
    columns: { id: 'id', stitle: 'stitle', spdf: 'spdf' },
    text: ['stitle'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  districts: {
    columns: { id: 'id', name: 'name', position: 'position' },
    text: ['name'],
    defaultSort: { field: 'position', order: 'ASC' },
  },
  blocks: {
    columns: {
      id: 'b.id',
      name: 'b.name',
      district_id: 'b.district_id',
      district: 'd.name',
      position: 'b.position',
    },
    text: ['b.name', 'd.name'],
    defaultSort: { field: 'district_id', order: 'ASC' },
  },
  accounts: {
    columns: {
      id: 'a.id',
      username: 'a.username',
      role: 'a.role',
      district_id: 'a.district_id',
      district: 'd.name',
      disabled: 'a.disabled',
      created_at: 'a.created_at',
    },
    text: ['a.username'],
    flags: ['disabled'],
    defaultSort: { field: 'username', order: 'ASC' },
  },
  audit: {
    columns: {
      id: 'id',
      at: 'at',
      account_id: 'account_id',
      username: 'username',
      action: 'action',
      resource: 'resource',
      record_id: 'record_id',
    },
    text: ['username', 'action', 'resource'],
    time: { column: 'at', gte: 'at_gte', lte: 'at_lte' },
    defaultSort: { field: 'at', order: 'DESC' },
  },
} as const satisfies Record<string, ListShape>;

export type ListResource = keyof typeof SHAPES;

/** The console's reads, on the service's read connection. */
export function createConsoleReads(db: Kysely<Database>, absolute: Absolute) {
  const offers = () =>
    db
      .selectFrom('product_offers as o')
      .innerJoin('districts as d', 'd.id', 'o.district_id')
      .innerJoin('blocks as b', 'b.id', 'o.block_id')
      .select([
        'o.id',
        'o.received_at',
        'o.mobile',
        'o.description',
        'o.image',
        'o.district_id',
        'd.name as district',
        'o.block_id',
        'b.name as block',
        'o.ip_address',
        'o.review_status',
        'o.reject_reason',
        'o.product_id',
      ]);
  type OfferRow = Awaited<ReturnType<ReturnType<typeof offers>['executeTakeFirstOrThrow']>>;
  const offer = ({ review_status, ...r }: OfferRow): Offer => ({
    ...r,
    image: absolute(r.image),
    status: review_status as OfferStatus,
  });

  const contacts = () =>
    db
      .selectFrom('contacts as c')
      .innerJoin('districts as d', 'd.id', 'c.district_id')
      .innerJoin('blocks as b', 'b.id', 'c.block_id')
      .select([
        'c.id',
        'c.received_at',
        'c.name',
        'c.mobile',
        'c.category',
        'c.district_id',
        'd.name as district',
        'c.block_id',
        'b.name as block',
        'c.message',
        'c.review_status',
      ]);
  type ContactRow = Awaited<ReturnType<ReturnType<typeof contacts>['executeTakeFirstOrThrow']>>;
  const withHistory = async (rows: ContactRow[]): Promise<Contact[]> => {
    const ids = rows.map((r) => r.id);
    const entries =
      ids.length === 0
        ? []
        : await db
            .selectFrom('contact_history')
            .select(['contact_id', 'at', 'username', 'status', 'note'])
            .where('contact_id', 'in', ids)
            .orderBy('id')
            .execute();
    const byContact = new Map<number, ContactHistoryEntry[]>();
    for (const { contact_id, ...e } of entries) {
      const list = byContact.get(contact_id) ?? [];
      list.push({ ...e, status: e.status as ContactStatus });
      byContact.set(contact_id, list);
    }
    return rows.map(({ review_status, ...r }) => ({
      ...r,
      status: review_status as ContactStatus,
      history: byContact.get(r.id) ?? [],
    }));
  };

  const products = () =>
    db
      .selectFrom('products as p')
      .innerJoin('districts as d', 'd.id', 'p.district_id')
      .leftJoin('product_offers as o', 'o.product_id', 'p.id')
      .select([
        'p.id',
        'p.utpad_naam',
        'p.utpad_image',
        'p.district_id',
        'd.name as district',
        ...PRODUCT_DETAIL_COLUMNS,
        'p.hidden',
        'o.id as offer_id',
        'p.updated_at',
      ]);
  type ProductRow = Awaited<ReturnType<ReturnType<typeof products>['executeTakeFirstOrThrow']>>;
  const product = (r: ProductRow): Product => ({
    ...r,
    utpad_image: absolute(r.utpad_image),
    pratimulya: r.pratimulya === null ? null : Number(r.pratimulya),
    hidden: Number(r.hidden) === 1,
    offer_id: r.offer_id ?? null,
  });

  const officers = () => db.selectFrom('officers').select(['id', ...OFFICER_FIELD_NAMES]);
  const officer = (
    r: Awaited<ReturnType<ReturnType<typeof officers>['executeTakeFirstOrThrow']>>,
  ) => ({ ...r, level: r.level as Officer['level'] }) satisfies Officer;

  const storyVideos = () => db.selectFrom('story_videos').select(['id', 'stitle', 'svideourl']);
  const storyVideo = (r: { id: number; stitle: string; svideourl: string | null }): StoryVideo => ({
    id: r.id,
    stitle: r.stitle,
    svideourl: r.svideourl ?? '',
    thumbnail: r.svideourl ? thumbnailOf(r.svideourl) : '',
  });
  const storyPdfs = () => db.selectFrom('story_pdfs').select(['id', 'stitle', 'spdf']);
  const storyPdf = (r: { id: number; stitle: string; spdf: string | null }): StoryPdf => ({
    id: r.id,
    stitle: r.stitle,
    spdf: r.spdf === null ? '' : absolute(r.spdf),
  });

  const districts = () => db.selectFrom('districts').select(['id', 'name', 'position']);
  const blocks = () =>
    db
      .selectFrom('blocks as b')
      .innerJoin('districts as d', 'd.id', 'b.district_id')
      .select(['b.id', 'b.name', 'b.district_id', 'd.name as district', 'b.position']);

  const accounts = () =>
    db
      .selectFrom('accounts as a')
      .leftJoin('districts as d', 'd.id', 'a.district_id')
      .select([
        'a.id',
        'a.username',
        'a.role',
        'a.district_id',
        'd.name as district',
        'a.disabled',
        'a.created_at',
      ]);
  const account = (r: {
    id: number;
    username: string;
    role: string;
    district_id: number | null;
    district: string | null;
    disabled: number;
    created_at: string;
  }): Account => ({ ...r, role: r.role as Role, disabled: Number(r.disabled) === 1 });

  const audit = () =>
    db
      .selectFrom('audit_log')
      .select([
        'id',
        'at',
        'account_id',
        'username',
        'action',
        'resource',
        'record_id',
        'before',
        'after',
      ]);
  const auditEntry = (
    r: Awaited<ReturnType<ReturnType<typeof audit>['executeTakeFirstOrThrow']>>,
  ): AuditEntry => ({ ...r, before: json(r.before), after: json(r.after) });

  const page = async <O, T>(rows: Promise<Page<O>>, map: (r: O) => T): Promise<Page<T>> => {
    const p = await rows;
    return { rows: p.rows.map(map), total: p.total };
  };

  const lists = {
    offers: (q: ListQuery, s: Scope) => page(listPage(offers(), SHAPES.offers, q, s), offer),
    async contacts(q: ListQuery, s: Scope): Promise<Page<Contact>> {
      const p = await listPage(contacts(), SHAPES.contacts, q, s);
      return { rows: await withHistory(p.rows), total: p.total };
    },
    products: (q: ListQuery, s: Scope) =>
      page(listPage(products(), SHAPES.products, q, s), product),
    officers: (q: ListQuery, s: Scope) =>
      page(listPage(officers(), SHAPES.officers, q, s), officer),
    story_videos: (q: ListQuery, s: Scope) =>
      page(listPage(storyVideos(), SHAPES.story_videos, q, s), storyVideo),
    story_pdfs: (q: ListQuery, s: Scope) =>
      page(listPage(storyPdfs(), SHAPES.story_pdfs, q, s), storyPdf),
    districts: (q: ListQuery, s: Scope) =>
      page(listPage(districts(), SHAPES.districts, q, s), (r): District => r),
    blocks: (q: ListQuery, s: Scope) =>
      page(listPage(blocks(), SHAPES.blocks, q, s), (r): Block => r),
    accounts: (q: ListQuery, s: Scope) =>
      page(listPage(accounts(), SHAPES.accounts, q, s), account),
    audit: (q: ListQuery, s: Scope) => page(listPage(audit(), SHAPES.audit, q, s), auditEntry),
  };

  const one = async <T, R>(row: Promise<R | undefined>, map: (r: R) => T) => {
    const r = await row;
    return r === undefined ? undefined : map(r);
  };

  const records = {
    offers: (id: number) => one(offers().where('o.id', '=', id).executeTakeFirst(), offer),
    async contacts(id: number): Promise<Contact | undefined> {
      const row = await contacts().where('c.id', '=', id).executeTakeFirst();
      return row === undefined ? undefined : (await withHistory([row]))[0];
    },
    products: (id: number) => one(products().where('p.id', '=', id).executeTakeFirst(), product),
    officers: (id: number) => one(officers().where('id', '=', id).executeTakeFirst(), officer),
    story_videos: (id: number) =>
      one(storyVideos().where('id', '=', id).executeTakeFirst(), storyVideo),
    story_pdfs: (id: number) => one(storyPdfs().where('id', '=', id).executeTakeFirst(), storyPdf),
    districts: (id: number) =>
      one(districts().where('id', '=', id).executeTakeFirst(), (r): District => r),
    blocks: (id: number) =>
      one(blocks().where('b.id', '=', id).executeTakeFirst(), (r): Block => r),
    accounts: (id: number) => one(accounts().where('a.id', '=', id).executeTakeFirst(), account),
    audit: (id: number) => one(audit().where('id', '=', id).executeTakeFirst(), auditEntry),
  } satisfies Record<ListResource, (id: number) => Promise<unknown>>;

  return {
    lists,
    records,

    async session(digest: string): Promise<SessionRow | undefined> {
      const r = await db
        .selectFrom('sessions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .leftJoin('districts as d', 'd.id', 'a.district_id')
        .select([
          's.account_id',
          's.csrf_token',
          's.created_at',
          's.last_seen_at',
          'a.username',
          'a.role',
          'a.district_id',
          'd.name as district',
          'a.disabled',
        ])
        .where('s.id', '=', digest)
        .executeTakeFirst();
      if (r === undefined) return undefined;
      return {
        account_id: r.account_id,
        csrf_token: r.csrf_token,
        created_at: r.created_at,
        last_seen_at: r.last_seen_at,
        disabled: Number(r.disabled) === 1,
        staff: {
          id: r.account_id,
          username: r.username,
          role: r.role as Role,
          district_id: r.district_id,
          district: r.district,
        },
      };
    },

    /** The stored hash of an account, for sign-in and password change. */
    async credentials(username: string) {
      const r = await db
        .selectFrom('accounts')
        .select(['id', 'password_hash', 'disabled'])
        .where('username', '=', username)
        .executeTakeFirst();
      return r && { id: r.id, password_hash: r.password_hash, disabled: Number(r.disabled) === 1 };
    },

    /** Times (epoch ms) of failed sign-ins since `since`, for a name and for an address. */
    async signInFailures(username: string, address: string, since: string) {
      const rows = await db
        .selectFrom('sign_in_failures')
        .select(['username', 'address', 'at'])
        .where('at', '>=', since)
        .where((eb) => eb.or([eb('username', '=', username), eb('address', '=', address)]))
        .execute();
      const t = (r: { at: string }) => Date.parse(r.at);
      return {
        byName: rows.filter((r) => r.username === username).map(t),
        byAddress: rows.filter((r) => r.address === address).map(t),
      };
    },

    async districtExists(id: number): Promise<boolean> {
      return (
        (await db.selectFrom('districts').select('id').where('id', '=', id).executeTakeFirst()) !==
        undefined
      );
    },

    async overview(scope: Scope, now: number): Promise<Overview> {
      const days30 = lastIndiaDays(now, 30);
      const week = indiaDayStart(lastIndiaDays(now, 7)[0] as string);
      // Received this week and not yet handled: what the list linked from the count shows.
      const count = async (table: 'product_offers' | 'contacts') => {
        let q = db
          .selectFrom(table)
          .select(sql<number | string>`count(*)`.as('n'))
          .where('received_at', '>=', week)
          .where('review_status', '=', 'new');
        if (!scope.all) q = q.where('district_id', '=', scope.districtId);
        return Number((await q.executeTakeFirst())?.n ?? 0);
      };
      // Devices carry no district: registrations are counted for everyone.
      const registered = await db
        .selectFrom('devices')
        .select('received_at')
        .where('received_at', '>=', indiaDayStart(days30[0] as string))
        .execute();
      const perDay = new Map(days30.map((d) => [d, 0]));
      for (const r of registered) {
        const day = indiaDay(Date.parse(r.received_at));
        if (perDay.has(day)) perDay.set(day, (perDay.get(day) ?? 0) + 1);
      }
      let perDistrict = db
        .selectFrom('districts as d')
        .leftJoin('contacts as c', 'c.district_id', 'd.id')
        .select([
          'd.id as district_id',
          'd.name as district',
          sql<number | string>`count(c.id)`.as('n'),
        ])
        .groupBy(['d.id', 'd.name', 'd.position'])
        .orderBy('d.position')
        .orderBy('d.id');
      if (!scope.all) perDistrict = perDistrict.where('d.id', '=', scope.districtId);
      const [newOffersThisWeek, newContactsThisWeek, districtRows] = await Promise.all([
        count('product_offers'),
        count('contacts'),
        perDistrict.execute(),
      ]);
      return {
        newOffersThisWeek,
        newContactsThisWeek,
        registrationsPerDay: [...perDay].map(([day, n]) => ({ day, count: n })),
        contactsPerDistrict: districtRows.map((r) => ({
          district_id: r.district_id,
          district: r.district,
          count: Number(r.n),
        })),
      };
    },
  };
}

export type ConsoleReads = ReturnType<typeof createConsoleReads>;
