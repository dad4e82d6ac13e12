/**
 * The officer directory: the officers of one level (state, district, block, or all), each
 * with a line that brings up the dialer with the officer's number.
 */
import { useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, View } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import { canOpen, open } from '../platform/urlOpener';
import type { EmbeddedScreenProps } from '../navigation/routes';
import { type OfficerLevel, type ServiceResult, ServiceApi } from '../service/ServiceApi';
import type { Officer } from '../service/records';
import { Card } from '../ui/Card';
import { KeptNotice, useKeptAt } from '../ui/KeptNotice';
import { LoadPending } from '../ui/LoadFailed';
import { OptionPicker, type PickerItem } from '../ui/OptionPicker';
import { useLatest } from '../ui/useLatest';
import { type OfficerCardLine, officerCardLines } from './officerCard';
import { useRetryableLoad } from '../ui/useRetryableLoad';
import { useScreenOpen } from '../ui/useScreenOpen';
import { textSize } from '../platform/textSize';
import { languageOf } from '../platform/language';

/** Level items; "0" lists every level. None has the empty value. */
export const levelItems: readonly PickerItem[] = [
  // Ends in two vowel signs; the labels below it in one.
  { label: 'राज्य स्तर अधिकारीे', value: '1' },
  { label: 'जिला स्तर अधिकारी', value: '2' },
  { label: 'ब्लॉक स्तर अधिकारी', value: '3' },
  { label: 'Select All', value: '0' },
];

const HINT = 'कृपया स्टेट / जिला / ब्लॉक स्तर अधिकारी की जानकारी हेतु उपर चयन करे';
const MOUNT_FAILED = 'नेटवर्क उपलब्ध नहीं है';
const LEVEL_FAILED = 'something went wrong with blocks';

type OfficerListState = {
  /** The officers shown, in the order of the reply; absent until the first reply. */
  readonly result: readonly Officer[] | undefined;
  /** The value of the level chosen last. */
  readonly district: string;
};

// Read once, when this code is first loaded.
const pickerWidth = Dimensions.get('window').width - 80;

function isLevel(value: string): value is OfficerLevel {
  return value === '1' || value === '2' || value === '3';
}

/** Asks the URL opener first; the user sees nothing when it cannot dial. */
export async function callNumber(url: string): Promise<void> {
  try {
    if (await canOpen(url)) await open(url);
    else debugConsole.log("Can't handle url: " + url);
  } catch (error) {
    debugConsole.error('An error occurred', error);
  }
}

export function OfficerList(_props: EmbeddedScreenProps) {
  const [state, setState] = useState<OfficerListState>({ result: undefined, district: '' });
  const screenOpen = useScreenOpen();
  const latest = useLatest<'result'>();
  // Without a network a list is the one kept from its last reply, with its date.
  const kept = useKeptAt();

  /**
   * Lists the reply's officers; the shown list stays until a reply replaces it. Answers
   * whether the request failed (an answer overtaken by a later choice is no failure).
   */
  function load(
    request: () => Promise<ServiceResult<readonly Officer[]>>,
    failureToast: string,
  ): Promise<boolean> {
    const ticket = latest.begin('result');
    return request().then((reply) => {
      // The answer to an older level choice is dropped, its failure included.
      if (!latest.isLatest('result', ticket)) return true;
      // A reply of the wrong shape counts as a failed request.
      if (reply.kind !== 'ok') {
        showToast(failureToast);
        return false;
      }
      kept.note(reply);
      if (screenOpen.current) setState((s) => ({ ...s, result: reply.value }));
      return true;
    });
  }

  // The state level's list, sent again by the retry while no list has arrived.
  const opening = useRetryableLoad(() => load(() => ServiceApi.get_adhikari('1'), MOUNT_FAILED));
  // "Select All" or a level; before any choice, the state level of the opening.
  const requestOf = (value: string) =>
    value === '0'
      ? () => ServiceApi.adhikari()
      : () => ServiceApi.get_adhikari(isLevel(value) ? value : '1');
  // The list shown, asked for again when it is a kept one.
  const askAgain = () => void load(requestOf(state.district), LEVEL_FAILED);

  function selectDistrict(value: string) {
    if (value !== '0' && !isLevel(value)) return;
    setState((s) => ({ ...s, district: value }));
    void load(requestOf(value), LEVEL_FAILED);
  }

  if (state.result === undefined)
    return <LoadPending failed={opening.failed} onRetry={opening.retry} />;

  return (
    <View style={styles.screen}>
      <KeptNotice keptAt={kept.keptAt} onRetry={askAgain} />
      <Card style={styles.levelBar}>
        <OptionPicker
          style={styles.picker}
          items={levelItems}
          selectedValue={state.district}
          onValueChange={selectDistrict}
          accessibilityLabel={HINT}
          testID="officers.level"
        />
      </Card>
      <View style={styles.hintStrip}>
        <Text style={styles.hint}>{HINT}</Text>
      </View>
      {/* Virtualised: "Select All" lists every officer of the state, hundreds of cards. */}
      <FlatList
        focusable
        style={styles.list}
        data={state.result}
        // Officers may repeat; their place in the reply keeps the cards apart.
        keyExtractor={(_officer, index) => String(index)}
        renderItem={({ item: officer, index }) => (
          <Card style={styles.card} testID={`officers.card-${index}`}>
            {officerCardLines(officer).map((line) => (
              <CardLine key={line.kind} line={line} index={index} />
            ))}
          </Card>
        )}
        initialNumToRender={8}
        windowSize={7}
        testID="officers.list"
      />
    </View>
  );
}

function CardLine({ line, index }: { line: OfficerCardLine; index: number }) {
  if (line.kind === 'call') {
    return (
      <Text
        style={styles.call}
        onPress={() => void callNumber(line.url)}
        accessibilityRole="button"
        accessibilityLabel={line.text}
        testID={`officers.call-${index}`}
      >
        <LineText line={line} />
      </Text>
    );
  }
  return (
    <Text style={line.kind === 'name' ? styles.name : styles.line}>
      <LineText line={line} />
    </Text>
  );
}

/** A line's text, its English first word marked as such for a screen reader on the web. */
function LineText({ line }: { line: OfficerCardLine }) {
  if (line.label === undefined) return line.text;
  return (
    <>
      <Text {...languageOf(line.label)}>{line.label}</Text>
      {line.text.slice(line.label.length)}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  levelBar: {
    minHeight: 50,
    backgroundColor: '#03A9F4',
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { width: pickerWidth, minHeight: 40 },
  hintStrip: {
    // At least 40 high: on a narrow phone the hint wraps and must not run into the cards.
    minHeight: 40,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  hint: {
    // A darker grey than CSS "grey" (3.95:1 on white): 5.74:1, readable in sunlight.
    color: '#666666',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(16),
    textAlign: 'center',
  },
  list: { alignSelf: 'stretch' },
  card: { backgroundColor: '#efefef', borderColor: '#efefef', borderWidth: 1 },
  name: { color: '#000000', fontSize: textSize(20), marginBottom: 4 },
  line: { color: '#000000', marginBottom: 4 },
  // The line is drawn 24 high; a band above and below brings its touch area to 48.
  call: { color: 'blue', paddingVertical: 16, marginVertical: -12 },
});
