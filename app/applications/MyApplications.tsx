/**
 * "मेरे आवेदन": the offers, suggestions and complaints sent from this phone, newest first, with
 * their status, the date and staff's answer; an accepted offer opens its product's page.
 * Statuses are fetched when the screen opens; without a network it shows the last known ones
 * and when they were fetched.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { Card } from '../ui/Card';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useMountEffect } from '../ui/useMountEffect';
import { useScreenOpen } from '../ui/useScreenOpen';
import { type KeptApplication, type KeptApplications, readKept, seen, writeKept } from './kept';
import { type PendingApplication, pendingApplications } from './pending';
import { refreshStatuses } from './refresh';
import { KIND_TEXT, PENDING_STATUS, statusText } from './statusText';
import { dayText, timeText } from './when';

/**
 * Labels carry no colon, since the rows add it when they join label and value; `offline` ends with
 * its own because the date and time follow directly. Exported so that the tests compare with the
 * same words.
 */
export const TEXTS = {
  empty: 'अभी इस फोन से कोई आवेदन नहीं भेजा गया है',
  offline: 'नेटवर्क उपलब्ध नहीं है। अंतिम जानकारी:',
  neverChecked: 'नेटवर्क उपलब्ध नहीं है। स्थिति अभी नहीं मिली है',
  sent: 'भेजा गया',
  district: 'जिला',
  status: 'स्थिति',
  reply: 'जवाब',
  newAnswer: 'नया जवाब',
  openProduct: 'उत्पाद देखें',
} as const;

type State = {
  /**
   * Undefined means storage has not been read yet, which shows the loading indicator; an empty
   * list is a different state and shows the empty text.
   */
  kept: KeptApplications | undefined;
  /**
   * Read once when the screen opens and not again after the fetch, so an item sent while the
   * screen is open stays listed as waiting until the next visit.
   */
  pending: readonly PendingApplication[];
  /** The last fetch failed: what is shown is the last known state. */
  offline: boolean;
  /** Receipts whose answer the user had not seen when the screen opened. */
  fresh: ReadonlySet<string>;
};

/**
 * Draws in two steps: first what the phone already holds, then the same list with the fetched
 * statuses. Waiting items come above the kept ones, and the empty text appears only when both
 * lists are empty.
 */
export function MyApplications({ navigation }: ScreenProps<'MyApplications'>) {
  const [state, setState] = useState<State>({
    kept: undefined,
    pending: [],
    offline: false,
    fresh: new Set(),
  });
  const screenOpen = useScreenOpen();
  // Merges into the latest state, so the second update keeps the `pending` set by the first. Does
  // nothing once the screen has closed, because the reads and the request can finish after that.
  const update = (patch: Partial<State>) => {
    if (screenOpen.current) setState((s) => ({ ...s, ...patch }));
  };

  // The async work sits in an inner function whose promise is discarded, so the effect callback
  // itself returns nothing.
  useMountEffect(() => {
    void (async () => {
      // Both reads finish before the state changes, so the first list drawn already has the
      // waiting items and the empty text does not flash while they load.
      update({ kept: await readKept(), pending: await pendingApplications() });
      // `fresh` is a boolean here, true when no request failed; the `fresh` in the state is a set
      // of receipts. On failure `kept` is still the stored list, so the rows stay visible under
      // the offline line.
      const { kept, fresh } = await refreshStatuses();
      // The unseen receipts are copied into the state before the marks are removed from storage
      // below. The badges therefore last for this visit, while the next visit starts without them.
      // Marks set by an earlier refresh from home count too.
      update({
        kept,
        offline: !fresh,
        fresh: new Set(kept.items.filter((i) => i.unseen).map((i) => i.receipt)),
      });
      // Seen now: home stops saying that an answer came.
      await writeKept(seen(kept));
    })();
  });

  const { kept } = state;
  // Must stay after the hooks above, since React needs the same hooks to run on every render.
  if (kept === undefined) return <LoadingIndicator />;

  return (
    <ScrollView focusable contentContainerStyle={styles.list} testID="applications.screen">
      {state.offline ? (
        <Text style={styles.offline} testID="applications.offline">
          {kept.checkedAt === undefined
            ? TEXTS.neverChecked
            : `${TEXTS.offline} ${dayText(kept.checkedAt)} ${timeText(kept.checkedAt)}`}
        </Text>
      ) : null}
      {state.pending.map((p, n) => (
        <Card key={p.key} testID={`applications.pending-${n}`}>
          <Text style={styles.title}>{KIND_TEXT[p.kind]}</Text>
          <Text style={styles.summary}>{p.summary}</Text>
          <Text
            style={styles.meta}
          >{`${TEXTS.district}: ${p.district} · ${TEXTS.sent}: ${dayText(p.sentAt)}`}</Text>
          <Text style={styles.status}>{`${TEXTS.status}: ${PENDING_STATUS}`}</Text>
        </Card>
      ))}
      {kept.items.length === 0 && state.pending.length === 0 ? (
        <Text style={styles.empty} testID="applications.empty">
          {TEXTS.empty}
        </Text>
      ) : null}
      {kept.items.map((item, n) => (
        <Row
          key={item.receipt}
          item={item}
          n={n}
          fresh={state.fresh.has(item.receipt)}
          onOpenProduct={(detail) => navigation.navigate('ProductDetail', { detail })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One kept submission. The title row, summary, district and status are shown for each item; the
 * badge, the reply and the product button only when there is something to show.
 */
function Row({
  item,
  n,
  fresh,
  onOpenProduct,
}: {
  item: KeptApplication;
  n: number;
  fresh: boolean;
  /**
   * Both `known` and its `product` are optional, so each layer is stripped to get the plain
   * product type that the detail page receives.
   */
  onOpenProduct: (detail: NonNullable<NonNullable<KeptApplication['known']>['product']>) => void;
}) {
  const { known } = item;
  // A product is offered only while the status is `accepted`; one that comes with another status
  // gives no button.
  const product = known?.status === 'accepted' ? known.product : undefined;
  // The reference is missing until the service has given one: with it the title reads "शिकायत ·
  // C-2", without it just "शिकायत".
  const title = `${KIND_TEXT[item.kind]}${item.reference ? ` · ${item.reference}` : ''}`;
  // An item the service has not answered for has no `known`, and its undefined status is shown as
  // "नया". A null or empty reply draws no line. The test ids use the row's position, not the
  // receipt, so they shift when a newer item is added on top.
  return (
    <Card testID={`applications.item-${n}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {fresh ? (
          <Text style={styles.badge} testID={`applications.new-${n}`}>
            {TEXTS.newAnswer}
          </Text>
        ) : null}
      </View>
      <Text style={styles.summary}>{item.summary}</Text>
      <Text style={styles.meta}>
        {`${TEXTS.district}: ${item.district} · ${TEXTS.sent}: ${dayText(item.sentAt)}`}
      </Text>
      <Text style={styles.status} testID={`applications.status-${n}`}>
        {`${TEXTS.status}: ${statusText(item.kind, known?.status)}`}
      </Text>
      {known?.reply ? (
        <Text style={styles.reply} testID={`applications.reply-${n}`}>
          {`${TEXTS.reply}: ${known.reply}`}
        </Text>
      ) : null}
      {product ? (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => onOpenProduct(product)}
          style={styles.productButton}
          testID={`applications.product-${n}`}
        >
          <Text style={styles.productText}>{TEXTS.openProduct}</Text>
        </TouchableOpacity>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  offline: { color: '#b71c1c', marginHorizontal: 12, marginVertical: 6 },
  empty: { color: '#424242', fontSize: 16, textAlign: 'center', margin: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#000000', fontSize: 16, fontWeight: 'bold' },
  badge: {
    color: '#ffffff',
    backgroundColor: '#e65100',
    borderRadius: 4,
    paddingHorizontal: 6,
    fontSize: 12,
  },
  summary: { color: '#212121', marginTop: 4 },
  meta: { color: '#616161', fontSize: 12, marginTop: 4 },
  status: { color: '#0d47a1', fontWeight: 'bold', marginTop: 6 },
  reply: { color: '#1b5e20', marginTop: 4 },
  productButton: {
    alignSelf: 'flex-start',
    backgroundColor: '#03A9F4',
    borderRadius: 4,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  productText: { color: '#ffffff' },
});
