/**
 * The pieces the forms share: their texts, the district and block pickers, the text inputs and
 * the buttons, in one look.
 */
import { type ReactNode, type Ref, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { textColours } from '../theme/text';
import type { Block, District } from '../service/records';
import type { Focusable } from '../platform/fieldFocus/types';
import { OptionPicker } from '../ui/OptionPicker';
import { touchBand } from '../ui/TouchTarget';
import { blockItems, districtItems } from './placeItems';
import { textSize } from '../platform/textSize';

export const formTexts = {
  districtLabel: 'जिला',
  blockLabel: 'ब्लॉक',
  mobileLabel: 'मोबाइल नंबर',
  /** After the label of a field that must be filled; read as the field's required state. */
  requiredMark: ' *',
  districtPrompt: 'जिला चुने',
  // Ends in the vowel sign written twice, unlike the block toast.
  blockPrompt: 'ब्लॉक चुनेे',
  mobilePlaceholder: 'मोबाइल नंबर',
  save: 'सुरक्षित करे',
  districtsFailed: 'something went wrong with jila',
  blocksFailed: 'something went wrong with blocks',
  submissionFailed: 'कृपया फिर से कोशिश करें',
} as const;

/** What a field of a form shows and tells a screen reader besides its value. */
export type FieldInfo = {
  /** The visible label over the field, also its accessible name. */
  label: string;
  /** The field must be filled: its label carries a mark, its state says so. */
  required?: boolean;
  /** Why the last save was refused at this field, shown under it. */
  error?: string;
  /** Names the label and error texts (`<testID>-label`, `<testID>-error`). */
  testID: string;
};

/**
 * The web's state attributes of a field (react-native-web writes them to the element; Android
 * ignores them). React Native's types do not list them, hence the cast.
 */
function fieldState({ required = false, error, testID }: FieldInfo): object {
  return {
    'aria-required': required,
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : `${testID}-error`,
  };
}

/** Splits a field's style into where it sits (width, vertical margins) and how it is drawn. */
function placed<S extends ViewStyle>(style: StyleProp<S>): { place: ViewStyle; drawn: S } {
  const flat = (StyleSheet.flatten(style) ?? {}) as S;
  const { width, margin, marginVertical, marginTop, marginBottom, ...rest } = flat;
  return { place: { width, margin, marginVertical, marginTop, marginBottom }, drawn: rest as S };
}

/** A field's label over it and the message of a refused save under it. */
export function Labelled({
  info,
  style,
  children,
}: {
  info: FieldInfo;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      <Text style={formStyles.label} testID={`${info.testID}-label`}>
        {info.label}
        {info.required === true ? formTexts.requiredMark : ''}
      </Text>
      {children}
      <FieldError info={info} />
    </View>
  );
}

/** The message of a refused save under its field, announced when it appears. */
export function FieldError({ info }: { info: FieldInfo }) {
  if (info.error === undefined) return null;
  return (
    <Text
      style={formStyles.error}
      role="alert"
      nativeID={`${info.testID}-error`}
      testID={`${info.testID}-error`}
    >
      {info.error}
    </Text>
  );
}

/**
 * A labelled text input; `box` makes it four lines. A one-line input is drawn at least 40 high;
 * a tap on the clear band above or below it focuses it too, so its touch area is 48.
 */
export function FormInput({
  label,
  required,
  error,
  placeholder,
  box = false,
  style,
  testID,
  ref,
  ...props
}: Omit<TextInputProps, 'placeholder' | 'testID'> &
  FieldInfo & { placeholder: string; box?: boolean; ref?: Ref<TextInput> }) {
  const info = { label, required, error, testID };
  const input = useRef<TextInput | null>(null);
  const setInput = (element: TextInput | null) => {
    input.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  const { place, drawn: own } = placed<TextStyle>(style);
  const shared = {
    placeholder,
    placeholderTextColor: textColours.placeholder,
    accessibilityLabel: label,
    testID,
    ...fieldState(info),
    ...props,
  };
  if (box) {
    return (
      <Labelled info={info} style={place}>
        <TextInput
          ref={setInput}
          style={[formStyles.box, own]}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          {...shared}
        />
      </Labelled>
    );
  }
  const { area, drawn } = touchBand<TextStyle>([formStyles.input, own]);
  return (
    <Labelled info={info} style={place}>
      {/* Not a control of its own: no tab stop, nothing for a screen reader. */}
      <Pressable
        style={area}
        onPress={() => input.current?.focus()}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      >
        <TextInput ref={setInput} style={drawn} {...shared} />
      </Pressable>
    </Labelled>
  );
}

/** A round-cornered button with a white label. */
export function FormButton({
  label,
  onPress,
  style,
  testID,
  ref,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  ref?: Ref<View>;
  /** While its work is under way: a spinner beside the label, and a tap does nothing. */
  busy?: boolean;
}) {
  return (
    <Pressable
      ref={ref}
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
  /** Why the last save was refused at a field, if it was. */
  readonly errorOf: (field: string) => string | undefined;
  /** Where the form finds a field to move the focus to it. */
  readonly fieldRef: (field: string) => (element: Focusable | null) => void;
};

/** The district picker and, under it, the block picker of the district chosen last. */
export function PlacePickers({
  form: { state, selectDistrict, selectBlock, errorOf, fieldRef },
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
      label: formTexts.districtLabel,
      field: 'district',
      testID: `${area}.district`,
    },
    {
      items: blockItems(state.blocks, formTexts.blockPrompt),
      selected: state.block,
      select: selectBlock,
      label: formTexts.blockLabel,
      field: 'block',
      testID: `${area}.block`,
    },
  ];
  const { place, drawn } = placed<TextStyle>(style);
  return pickers.map((picker) => {
    const info = {
      label: picker.label,
      required: true,
      error: errorOf(picker.field),
      testID: picker.testID,
    };
    return (
      <Labelled key={picker.testID} info={info} style={place}>
        <OptionPicker
          ref={fieldRef(picker.field)}
          style={[drawn, formStyles.picker]}
          items={picker.items}
          selectedValue={picker.selected}
          onValueChange={picker.select}
          accessibilityLabel={picker.label}
          state={fieldState(info)}
          testID={picker.testID}
        />
      </Labelled>
    );
  });
}

/** A picker of the form, labelled, with the message of a refused save under it. */
export function FormPicker({
  style,
  ...props
}: FieldInfo & Parameters<typeof OptionPicker>[0] & { style: StyleProp<TextStyle> }) {
  const info = {
    label: props.label,
    required: props.required,
    error: props.error,
    testID: props.testID,
  };
  const { place, drawn } = placed<TextStyle>(style);
  return (
    <Labelled info={info} style={place}>
      <OptionPicker
        {...props}
        style={[drawn, formStyles.picker]}
        accessibilityLabel={props.label}
        state={fieldState(info)}
      />
    </Labelled>
  );
}

export const formStyles = StyleSheet.create({
  input: {
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: '#9e9e9e',
    paddingHorizontal: 8,
    color: textColours.body,
  },
  picker: { minHeight: 40 },
  box: {
    color: textColours.body,
    // Four lines of the default text size.
    minHeight: 4 * 22 + 16,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    padding: 8,
  },
  button: {
    minHeight: 50,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  spinner: { marginRight: 8 },
  buttonText: { color: '#ffffff', fontSize: textSize(20) },
  label: { color: '#212121', fontSize: textSize(14), marginBottom: 2 },
  // A red dark enough on white (5.9:1).
  error: { color: '#c62828', fontSize: textSize(14), marginTop: 2 },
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
  fontSize: textSize(18),
  fontWeight: 'bold',
  color: '#1b5e20',
  marginVertical: 8,
  textAlign: 'center',
};
