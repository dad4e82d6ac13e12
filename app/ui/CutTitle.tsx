import { type StyleProp, Text, type TextStyle } from 'react-native';

import { ELLIPSIS, cutParts } from './trunc';

/**
 * A title cut to `limit` code units and "...". The marks are hidden from screen readers: the
 * control that holds the title is named by the whole of it, and what is read of the cut one is
 * then part of that name.
 */
export function CutTitle({
  text,
  limit,
  style,
}: {
  text: string;
  limit: number;
  style: StyleProp<TextStyle>;
}) {
  const { shown, cut } = cutParts(text, limit);
  return (
    <Text style={style}>
      {shown}
      {cut ? <Text aria-hidden>{ELLIPSIS}</Text> : null}
    </Text>
  );
}
