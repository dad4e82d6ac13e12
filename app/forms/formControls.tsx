/**
 * The pieces the forms share: their texts, the district and block pickers, the text inputs and
 * the buttons, in one look.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textColours } from '../theme/text';
import type { Block, District } from '../service/records';
import { OptionPicker } from '../ui/OptionPicker';
import { touchBand } from '../ui/TouchTarget';
import { blockItems, districtItems } from './placeItems';

export const formTexts = {
  districtPrompt: 'जिला चुने',
  // Ends in the vowel sign written twice, unlike the block toast.
  blockPrompt: 'ब्लॉक चुनेे',
  mobilePlaceholder: 'मोबाइल नंबर',
  save: 'सुरक्षित करे',
  districtsFailed: 'something went wrong with jila',
  blocksFailed: 'something went wrong with blocks',
  submissionFailed: 'कृपया फिर से कोशिश करें',
} as const;

/**
 * A text input whose placeholder is also its label for screen readers; `box` makes it four
 * lines. A one-line input is drawn 40 high; a tap on the clear band above or below it focuses
 * it too, so its touch area is 48.
 */
export function FormInput({
  placeholder,
  box = false,
  style,
  ...props
}: Omit<TextInputProps, 'placeholder'> & { placeholder: string; box?: boolean }) {
  const input = useRef<TextInput>(null);
  const shared = {
    placeholder,
    placeholderTextColor: textColours.placeholder,
    accessibilityLabel: placeholder,
    ...props,
  };
  if (box) {
    return (
      <TextInput
        style={[formStyles.box, style]}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        {...shared}
      />
    );
  }
  const { area, drawn } = touchBand<TextStyle>([formStyles.input, style]);
  return (
    // Not a control of its own: no focus stop, nothing for a screen reader.
    <Pressable
      style={area}
      onPress={() => input.current?.focus()}
      accessible={false}
      focusable={false}
    >
      <TextInput ref={input} style={drawn} {...shared} />
    </Pressable>
  );
}

/** A round-cornered button with a white label. */
export function FormButton({
  label,
  onPress,
  style,
  testID,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  /** While its work is under way: a spinner beside the label, and a tap does nothing. */
  busy?: boolean;
}) {
  return (
    <Pressable
      style={[formStyles.button, style, busy ? formStyles.busy : null]}
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color="#ffffff" style={formStyles.spinner} testID={`${testID}-busy`} />
      ) : null}
      <Text style={formStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** What the place pickers read from the form (see usePlaceForm). */
export type PlacePickersForm = {
  readonly state: {
    /** Drawn once the districts have come (the form shows a spinner until then). */
    readonly jila: readonly District[] | undefined;
    readonly blocks: readonly Block[] | undefined;
    readonly district: string;
    readonly block: string;
  };
  readonly selectDistrict: (value: string) => void;
  readonly selectBlock: (value: string) => void;
};

/** The district picker and, under it, the block picker of the district chosen last. */
export function PlacePickers({
  form: { state, selectDistrict, selectBlock },
  style,
  area,
}: {
  form: PlacePickersForm;
  style: StyleProp<TextStyle>;
  /** The form's name, the area of the pickers' test ids (`upload.district`). */
  area: string;
}) {
  const pickers = [
    {
      items: districtItems(state.jila, formTexts.districtPrompt),
      selected: state.district,
      select: selectDistrict,
      prompt: formTexts.districtPrompt,
      testID: `${area}.district`,
    },
    {
      items: blockItems(state.blocks, formTexts.blockPrompt),
      selected: state.block,
      select: selectBlock,
      prompt: formTexts.blockPrompt,
      testID: `${area}.block`,
    },
  ];
  return pickers.map((picker) => (
    <OptionPicker
      key={picker.testID}
      style={[style, formStyles.picker]}
      items={picker.items}
      selectedValue={picker.selected}
      onValueChange={picker.select}
      accessibilityLabel={picker.prompt}
      testID={picker.testID}
    />
  ));
}

export const formStyles = StyleSheet.create({
  input: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: '#9e9e9e',
    paddingHorizontal: 8,
    color: textColours.body,
  },
  picker: { height: 40, minHeight: 40 },
  box: {
    color: textColours.body,
    // Four lines of the default text size.
    minHeight: 4 * 22 + 16,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    padding: 8,
  },
  button: {
    height: 50,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  spinner: { marginRight: 8 },
  buttonText: { color: '#ffffff', fontSize: 20 },
});

/** The reference number of the last submission, kept under the form so it can be noted. */
export function SubmissionReference({
  reference,
  testID,
}: {
  reference: string | undefined;
  testID: string;
}) {
  if (reference === undefined) return null;
  return (
    <Text style={referenceStyle} role="status" testID={testID}>
      {reference}
    </Text>
  );
}

const referenceStyle: TextStyle = {
  fontSize: 18,
  fontWeight: 'bold',
  color: '#1b5e20',
  marginVertical: 8,
  textAlign: 'center',
};
