import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { FirstScreenNavigation } from '../navigation/routes';
import { useScreenOpen } from '../ui/useScreenOpen';
import { hasUnseenAnswer } from './kept';
import { HOME_INTERVAL_MS, refreshIfDue } from './refresh';

export const ANSWER_CAME = 'आपके आवेदन पर जवाब आया है';

/**
 * The line below home's tiles when an answer to one of the user's submissions came since the
 * list was last opened. Home asks for the statuses each time it shows, at most every 15 minutes.
 */
export function AnswerLine({ navigation }: { navigation: FirstScreenNavigation }) {
  const [shown, setShown] = useState(false);
  const screenOpen = useScreenOpen();
  useEffect(() => {
    const check = () =>
      void refreshIfDue(HOME_INTERVAL_MS).then((kept) => {
        if (screenOpen.current) setShown(hasUnseenAnswer(kept));
      });
    check();
    return navigation.addListener('focus', check);
  }, [navigation, screenOpen]);
  if (!shown) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => navigation.navigate('MyApplications')}
      style={styles.line}
      testID="home.answer"
    >
      <Text style={styles.text}>{ANSWER_CAME}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#fff3e0', padding: 12, margin: 5, borderRadius: 5 },
  text: { color: '#e65100', fontSize: 16, textAlign: 'center' },
});
