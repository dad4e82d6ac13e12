import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { CutTitle } from '../ui/CutTitle';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

/** Headings longer than this many UTF-16 code units are cut and end in "...". */
const HEADING_LIMIT = 40;

const CLOSED = require('../images/down.png');
const OPEN = require('../images/up.png');

/** One section of an information page: a heading row that opens and closes its lines. */
export function CollapsibleSection({
  title,
  data,
  testID,
}: {
  title: string;
  data: readonly string[];
  testID: string;
}) {
  const [state, setState] = useState({ collapse: true });

  function toggle() {
    setState((current) => ({ collapse: !current.collapse }));
  }

  return (
    <View testID={testID}>
      {/* A heading holding its panel's button, as a disclosure's heading is written. */}
      <View {...heading(3)}>
        <TouchableOpacity
          accessibilityRole="button"
          // The whole title: the one shown may be cut.
          accessibilityLabel={title}
          aria-expanded={!state.collapse}
          testID={`${testID}-heading`}
          style={styles.heading}
          onPress={toggle}
        >
          <CutTitle text={title} limit={HEADING_LIMIT} style={styles.headingText} />
          <Image
            source={state.collapse ? CLOSED : OPEN}
            style={styles.indicator}
            testID={`${testID}-indicator`}
          />
        </TouchableOpacity>
      </View>
      {/* A closed panel keeps its lines drawn at no height; hide them from screen readers too. */}
      <View aria-hidden={state.collapse} testID={`${testID}-panel`}>
        <Collapsible collapsed={state.collapse} style={styles.panel}>
          {data.map((line, index) =>
            line === '' ? null : (
              <Text key={index} style={styles.line}>
                {line}
              </Text>
            ),
          )}
        </Collapsible>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    minHeight: 50,
    margin: 2,
    backgroundColor: '#efefef',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headingText: {
    flex: 1,
    marginLeft: 5,
    fontWeight: 'bold',
    fontSize: textSize(16),
    color: '#000000',
  },
  indicator: { marginRight: 10, width: 28, height: 28 },
  panel: { backgroundColor: '#ffffff' },
  line: {
    fontSize: textSize(16),
    textAlign: 'justify',
    color: '#000000',
    marginLeft: 5,
    // Justified lines would otherwise end flush on the screen's edge.
    marginRight: 5,
    marginBottom: 20,
  },
});
