/**
 * The suggestion and complaint form: name, mobile number, category, district, block and
 * message, sent to the mission's service as one submission.
 */
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../routes';
import { ServiceApi } from '../service/ServiceApi';
import type { Block, District } from '../service/records';
import { KeyboardClearView } from '../ui/KeyboardClearView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { OptionPicker, type PickerItem } from '../ui/OptionPicker';
import { blockItems, districtItems } from '../ui/placeItems';
import { submitForm } from '../ui/submitForm';
import { useDistrictBlocks } from '../ui/useDistrictBlocks';
import { type ComplaintFields, firstFailingCheck } from './complaintChecks';
import { useScreenOpen } from './useScreenOpen';

const HEADING = 'सुझाव / शिकायत';
const NAME_PLACEHOLDER = 'नाम';
const MOBILE_PLACEHOLDER = 'मोबाइल नंबर';
const MESSAGE_PLACEHOLDER = 'संदेश';
const SAVE = 'सुरक्षित करे';
const DISTRICT_PROMPT = 'जिला चुने';
// Ends in the vowel sign written twice, unlike the block toast.
const BLOCK_PROMPT = 'ब्लॉक चुनेे';
// Placeholders in grey, so that an empty field does not look filled in.
const PLACEHOLDER_COLOUR = '#8a8a8a';
const JILA_FAILED = 'something went wrong with jila';
const BLOCKS_FAILED = 'something went wrong with blocks';
const SUBMISSION_FAILED = 'कृपया फिर से कोशिश करें';

export const categoryItems: readonly PickerItem[] = [
  { label: 'श्रेणी चयन करें', value: '' },
  { label: 'सुझाव', value: 'सुझाव' },
  { label: 'शिकायते', value: 'शिकायते' },
];

type ComplaintState = ComplaintFields & {
  /** The districts of the `jilas` reply; absent until it arrives. */
  readonly jila: readonly District[] | undefined;
  /** The blocks of the district asked for last. */
  readonly blocks: readonly Block[] | undefined;
};

const emptyForm: ComplaintFields = {
  name: '',
  mobile: '',
  category: '',
  district: '',
  block: '',
  message: '',
};

const initialState: ComplaintState = {
  ...emptyForm,
  jila: undefined,
  blocks: undefined,
};

// Read once, when this code is first loaded.
const fieldWidth = Dimensions.get('window').width - 60;

export function Complaint(_props: EmbeddedScreenProps) {
  const [state, setState] = useState<ComplaintState>(initialState);
  const screenOpen = useScreenOpen();

  const update = (patch: Partial<ComplaintState>) => {
    if (screenOpen.current) setState((s) => ({ ...s, ...patch }));
  };
  // Only the district changes; the block keeps its value.
  const selectDistrict = useDistrictBlocks(update, BLOCKS_FAILED);

  useEffect(() => {
    void ServiceApi.jilas().then((reply) => {
      // A reply of the wrong shape counts as a failed request; there is no retry.
      if (reply.kind !== 'ok') showToast(JILA_FAILED);
      else update({ jila: reply.value });
    });
    // The mount step runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function selectCategory(value: string) {
    update({ category: value });
  }

  function selectBlock(value: string) {
    update({ block: value });
  }

  function uploadProduct() {
    const { name, mobile, category, district, block, message } = state;
    submitForm(
      firstFailingCheck(state),
      () => ServiceApi.add_contact({ name, mobile, category, district, block, message }),
      // A failed submission keeps every value, so the user can send it again.
      { failureToast: SUBMISSION_FAILED, clearForm: () => update(emptyForm) },
    );
  }

  if (state.jila === undefined) return <LoadingIndicator />;

  return (
    <KeyboardClearView>
      <View style={styles.column}>
        <Text style={styles.heading} testID="complaint-heading">
          {HEADING}
        </Text>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="complaint-form"
        >
          <TextInput
            style={[styles.field, styles.input]}
            placeholder={NAME_PLACEHOLDER}
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel={NAME_PLACEHOLDER}
            value={state.name}
            onChangeText={(name) => update({ name })}
            testID="complaint-name"
          />
          <TextInput
            style={[styles.field, styles.input]}
            placeholder={MOBILE_PLACEHOLDER}
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel={MOBILE_PLACEHOLDER}
            keyboardType="numeric"
            value={state.mobile}
            onChangeText={(mobile) => update({ mobile })}
            testID="complaint-mobile"
          />
          <OptionPicker
            style={[styles.field, styles.picker]}
            items={categoryItems}
            selectedValue={state.category}
            onValueChange={selectCategory}
            accessibilityLabel={categoryItems[0]?.label}
            testID="complaint-category"
          />
          <OptionPicker
            style={[styles.field, styles.picker]}
            items={districtItems(state.jila, DISTRICT_PROMPT)}
            selectedValue={state.district}
            onValueChange={selectDistrict}
            accessibilityLabel={DISTRICT_PROMPT}
            testID="complaint-district"
          />
          <OptionPicker
            style={[styles.field, styles.picker]}
            items={blockItems(state.blocks, BLOCK_PROMPT)}
            selectedValue={state.block}
            onValueChange={selectBlock}
            accessibilityLabel={BLOCK_PROMPT}
            testID="complaint-block"
          />
          <TextInput
            style={[styles.field, styles.messageBox]}
            placeholder={MESSAGE_PLACEHOLDER}
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel={MESSAGE_PLACEHOLDER}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            value={state.message}
            onChangeText={(message) => update({ message })}
            testID="complaint-message"
          />
          <Pressable
            style={[styles.field, styles.button]}
            onPress={uploadProduct}
            accessibilityRole="button"
            accessibilityLabel={SAVE}
            testID="complaint-save"
          >
            <Text style={styles.buttonText}>{SAVE}</Text>
          </Pressable>
        </ScrollView>
      </View>
    </KeyboardClearView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  heading: { fontSize: 20, marginVertical: 12, textAlign: 'center' },
  scroller: { alignSelf: 'stretch' },
  form: { alignItems: 'center', paddingBottom: 24 },
  field: { width: fieldWidth, marginVertical: 8 },
  input: { height: 40, borderBottomWidth: 1, borderBottomColor: '#9e9e9e', paddingHorizontal: 8 },
  picker: { height: 40, minHeight: 40 },
  messageBox: {
    // Four lines of the default text size.
    minHeight: 4 * 22 + 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#9e9e9e',
    padding: 8,
  },
  button: {
    height: 50,
    borderRadius: 20,
    backgroundColor: '#03A9F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 20 },
});
