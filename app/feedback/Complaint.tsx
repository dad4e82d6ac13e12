/**
 * The suggestion and complaint form: name, mobile number, category, district, block and
 * message, sent to the mission's service as one submission.
 */
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textColours } from '../theme/text';
import type { EmbeddedScreenProps } from '../navigation/routes';
import { appOutbox } from '../outbox/appOutbox';
import type { ShownItem } from '../outbox/outbox';
import { PendingSubmissions } from '../outbox/PendingSubmissions';
import { usePendingItems } from '../outbox/usePendingItems';
import { ServiceApi } from '../service/ServiceApi';
import { KeyboardClearView } from '../ui/KeyboardClearView';
import { LoadPending } from '../ui/LoadFailed';
import type { PickerItem } from '../ui/OptionPicker';
import {
  FormButton,
  FormInput,
  FormPicker,
  formTexts,
  PlacePickers,
  SubmissionReference,
} from '../forms/formControls';
import { usePlaceForm } from '../forms/usePlaceForm';
import { type ComplaintFields, firstFailingCheck } from './complaintChecks';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

const HEADING = 'सुझाव / शिकायत';
/**
 * Serves as the visible label and the accessible name as well as the placeholder, as the message
 * text below does.
 */
const NAME_PLACEHOLDER = 'नाम';
const MESSAGE_PLACEHOLDER = 'संदेश';
const CATEGORY_LABEL = 'श्रेणी';

/**
 * The value equals the label and is what the service receives, so rewording an item changes the
 * data sent. The prompt's value is the empty string: choosing it again empties the category, and
 * the next save stops there.
 */
export const categoryItems: readonly PickerItem[] = [
  { label: 'श्रेणी चयन करें', value: '' },
  { label: 'सुझाव', value: 'सुझाव' },
  { label: 'शिकायते', value: 'शिकायते' },
];

/**
 * The empty string is what the checks test for, so an untouched form stops at the name. A field
 * started with anything else would pass its check unfilled.
 */
const emptyForm: ComplaintFields = {
  name: '',
  mobile: '',
  category: '',
  district: '',
  block: '',
  message: '',
};

// Read once, when this code is first loaded.
const fieldWidth = Dimensions.get('window').width - 60;

/**
 * `usePlaceForm` holds the values, the districts and blocks, the errors and the sending state.
 * This component adds what is special to complaints: the category, the checks, the service call
 * and the list of kept submissions.
 */
export function Complaint(_props: EmbeddedScreenProps) {
  const form = usePlaceForm(emptyForm);
  const { state, edit } = form;

  function selectCategory(value: string) {
    edit({ category: value });
  }

  // The kind must match the one `sendComplaint` stores under, or kept submissions would not be
  // listed here.
  const kept = usePendingItems('contact');

  // The six fields are copied out because the state also carries the district and block lists,
  // which must not be sent or stored. The submit gets the failing check (or `undefined`), the
  // fields, a way to send and a way to keep them. Both callbacks take the `request_id` they are
  // given, so a kept submission goes out later under the key of its first try.
  function sendComplaint() {
    const { name, mobile, category, district, block, message } = state;
    const fields = { name, mobile, category, district, block, message };
    form.submit(
      firstFailingCheck(state),
      fields,
      (request_id) => ServiceApi.add_contact({ ...fields, request_id }),
      (request_id) => appOutbox.add({ kind: 'contact', request_id, fields }),
    );
  }

  // The form is refilled only once the outbox has handed the item over. The check of the kind
  // covers an item that could not be taken (`undefined`) and lets the compiler know which fields
  // it has.
  function reopen(item: ShownItem) {
    void appOutbox.reopen(item.request_id).then((taken) => {
      if (taken?.kind === 'contact') form.refill(taken.fields);
    });
  }

  // Only `undefined` means not loaded; an empty list would draw the form. This return must stay
  // below the hooks, which React needs called in the same order on each render.
  if (state.jila === undefined)
    return <LoadPending failed={form.districtsLoad.failed} onRetry={form.districtsLoad.retry} />;

  // The heading stands outside the scrolling area, so it stays in view. With taps "handled", a tap
  // on save while the keyboard is open reaches the button at once. The fields stand in the order
  // of the checks, so a refused save points to the topmost empty one.
  return (
    <KeyboardClearView>
      <View style={styles.column}>
        <Text style={styles.heading} {...heading(2)} testID="complaint.heading">
          {HEADING}
        </Text>
        <ScrollView
          focusable
          style={styles.scroller}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="complaint.form"
        >
          <FormInput
            ref={form.fieldRef('name')}
            label={NAME_PLACEHOLDER}
            required
            error={form.errorOf('name')}
            style={styles.field}
            placeholder={NAME_PLACEHOLDER}
            autoComplete="name"
            value={state.name}
            onChangeText={(name) => edit({ name })}
            testID="complaint.name"
          />
          <FormInput
            ref={form.fieldRef('mobile')}
            label={formTexts.mobileLabel}
            required
            error={form.errorOf('mobile')}
            style={styles.field}
            placeholder={formTexts.mobilePlaceholder}
            keyboardType="numeric"
            autoComplete="tel"
            value={state.mobile}
            onChangeText={(mobile) => edit({ mobile })}
            testID="complaint.mobile"
          />
          <FormPicker
            ref={form.fieldRef('category')}
            label={CATEGORY_LABEL}
            required
            error={form.errorOf('category')}
            style={styles.field}
            items={categoryItems}
            selectedValue={state.category}
            onValueChange={selectCategory}
            testID="complaint.category"
          />
          <PlacePickers form={form} style={styles.field} area="complaint" />
          <FormInput
            ref={form.fieldRef('message')}
            label={MESSAGE_PLACEHOLDER}
            required
            error={form.errorOf('message')}
            box
            style={[styles.field, styles.messageBox]}
            placeholder={MESSAGE_PLACEHOLDER}
            value={state.message}
            onChangeText={(message) => edit({ message })}
            testID="complaint.message"
          />
          <FormButton
            label={formTexts.save}
            onPress={sendComplaint}
            busy={form.sending}
            style={[styles.field, styles.save]}
            testID="complaint.save"
          />
          <SubmissionReference reference={form.reference} testID="complaint.reference" />
          <PendingSubmissions
            items={kept}
            onReopen={reopen}
            onRemove={(item) => void appOutbox.remove(item.request_id)}
            testID="complaint.outbox"
          />
        </ScrollView>
      </View>
    </KeyboardClearView>
  );
}

/**
 * On a window 360 wide a field is 300 wide, which leaves 30 on each side as the column is centred.
 * The inputs and pickers apply the width and vertical margins to the wrapper that also holds label
 * and error, and the other styles to the control itself.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  heading: {
    color: textColours.body,
    fontSize: textSize(20),
    marginVertical: 12,
    textAlign: 'center',
  },
  scroller: { alignSelf: 'stretch' },
  form: { alignItems: 'center', paddingBottom: 24 },
  field: { width: fieldWidth, marginVertical: 8 },
  messageBox: { backgroundColor: '#ffffff' },
  save: { backgroundColor: '#03A9F4' },
});
