import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadFailedTexts } from './LoadFailed';
import { localDateText } from './localDate';
import { RoundButton } from './RoundButton';
import { useScreenOpen } from './useScreenOpen';
import { textSize } from '../platform/textSize';

export const keptTexts = {
  line: (date: string) => `इंटरनेट नहीं है — यह जानकारी ${date} की है`,
} as const;

/**
 * The time of the kept reply a list shows (see ServiceResult's `keptAt`), or `undefined` while
 * it shows a fresh one; `note` takes each reply of the list's own request.
 */
export function useKeptAt() {
  const [keptAt, setKeptAt] = useState<number | undefined>();
  const open = useScreenOpen();
  const note = (reply: { readonly kind: string; readonly keptAt?: number }) => {
    if (reply.kind === 'ok' && open.current) setKeptAt(reply.keptAt);
  };
  return { keptAt, note };
}

/**
 * Above a list that shows what the device kept from an earlier reply because there is no
 * network: the day that list is from, and the button that asks the service again.
 */
export function KeptNotice({
  keptAt,
  onRetry,
}: {
  keptAt: number | undefined;
  onRetry: () => void;
}) {
  if (keptAt === undefined) return null;
  return (
    <View style={styles.bar}>
      <Text style={styles.line} role="status" testID="kept.notice">
        {keptTexts.line(localDateText(new Date(keptAt)))}
      </Text>
      <RoundButton label={loadFailedTexts.retry} onPress={onRetry} testID="kept.retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#fff8e1',
  },
  line: { flex: 1, minWidth: 160, fontSize: textSize(14), color: '#5d4037' },
});
