/**
 * The submissions the outbox holds, each with its state: being sent, waiting, sent with its
 * reference number, or refused with the service's message. A refused one can be opened in its
 * form again or deleted; a sent one can be deleted from the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { RoundButton } from '../ui/RoundButton';
import { itemTexts, itemTitle, stateText } from './itemTexts';
import type { ShownItem } from './outbox';
import { textSize } from '../platform/textSize';

export function PendingSubmissions({
  items,
  onReopen,
  onRemove,
  testID = 'outbox',
}: {
  items: readonly ShownItem[];
  /** Given a refused item; absent where no form can take it. */
  onReopen?: (item: ShownItem) => void;
  onRemove: (item: ShownItem) => void;
  testID?: string;
}) {
  if (items.length === 0) return null;
  return (
    <View style={styles.list} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {itemTexts.heading}
      </Text>
      {items.map((item, i) => (
        <Card key={item.request_id} testID={`${testID}-item-${i}`}>
          <Text style={styles.title}>{itemTitle(item)}</Text>
          <Text
            style={[styles.state, item.shown === 'refused' ? styles.refused : null]}
            role="status"
            testID={`${testID}-state-${i}`}
          >
            {stateText(item)}
          </Text>
          {item.shown === 'refused' || item.shown === 'sent' ? (
            <View style={styles.actions}>
              {item.shown === 'refused' && onReopen !== undefined ? (
                <RoundButton
                  label={itemTexts.reopen}
                  onPress={() => onReopen(item)}
                  testID={`${testID}-reopen-${i}`}
                />
              ) : null}
              <RoundButton
                label={itemTexts.remove}
                onPress={() => onRemove(item)}
                testID={`${testID}-remove-${i}`}
              />
            </View>
          ) : null}
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginTop: 16 },
  heading: { fontSize: textSize(18), color: '#212121', marginHorizontal: 8, marginBottom: 4 },
  title: { fontSize: textSize(16), color: '#212121' },
  state: { fontSize: textSize(14), color: '#1b5e20', marginTop: 4 },
  // Dark enough on white (7:1).
  refused: { color: '#b71c1c' },
  actions: { flexDirection: 'row', marginTop: 8, gap: 12 },
});
