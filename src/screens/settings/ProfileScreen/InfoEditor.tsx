/*
 * Renders the profile facts as a controlled form: what the fields show is derived from userInfo,
 * and an edit leaves as a function that the owner applies to its own draft. The new userInfo then
 * comes back through the props, and the text and number fields check that returned value rather
 * than the raw typed text. The component itself holds just two pieces of interface state, whether
 * the optional rows are open and whether the location editor is. Number fields add a parsing step
 * in between, so text that is no acceptable number never reaches the owner.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import type { Location } from '@/data/user/records';
import type { UserInfo } from '@/data/user/rules';
import {
  DEGREE_OPTIONS,
  employerSchema,
  GENDER_OPTIONS,
  heightSchema,
  hometownSchema,
  nameSchema,
  occupationSchema,
  RELIGION_OPTIONS,
  schoolSchema,
  weightSchema,
} from '@/data/validation';
import { parseDecimalInput } from '@/foundation/decimalInput';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { LocationEditor } from '@/features/location';
import { Entypo } from '@/ui/icons';
import { BaseButton, Box, Icon, Picker, Text, UserInput, useValidationPromise } from '@/ui/kit';
import type { ValidatingSchema } from '@/ui/kit';

import { InfoRow } from './InfoRow';
import type { ChangeStep } from './profileDraft';

/**
 * Since the fields are controlled, an owner that ignores a step leaves the old value on screen.
 */
export interface InfoEditorProps {
  /** The owner's working copy; never changed here. */
  userInfo: UserInfo;
  /**
   * The step writes into the draft it is given and returns nothing useful, so the owner must hand
   * it a copy and not the object currently shown.
   */
  onUserInfoChange: (step: ChangeStep<UserInfo>) => void;
}

const PICKER_ITEM_HEIGHT = 40;
/** The pickers' first entry: the optional fact is taken back, not given. */
export const CLEAR_OPTION_LABEL = '不填写';

/**
 * Limited to facts that sit directly on UserInfo as text, so one setter can write them and one
 * loop can render them.
 */
type OptionalTextField = 'school' | 'occupation' | 'employer' | 'hometown';

/** The free-text rows under "展开选填资料", in the order they are shown. */
const OPTIONAL_TEXT_FIELDS: {
  field: OptionalTextField;
  label: string;
  schema: ValidatingSchema;
}[] = [
  { field: 'school', label: '毕业院校', schema: schoolSchema },
  { field: 'occupation', label: '职业', schema: occupationSchema },
  { field: 'employer', label: '雇主', schema: employerSchema },
  { field: 'hometown', label: '家乡', schema: hometownSchema },
];

/** A number field shows the stored number's own text, so what it shows is what is kept. */
const numberText = (value: number) => (Number.isFinite(value) ? String(value) : '');

/**
 * The check follows the value prop, not the keystroke, so a message always concerns what the owner
 * currently holds.
 */
function FieldInput({
  label,
  value,
  onChangeText,
  schema,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  schema?: ValidatingSchema;
  keyboardType?: KeyboardTypeOptions;
}) {
  const check = useValidationPromise(schema, value);
  return (
    <UserInput validationPromise={check}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        style={styles.input}
      />
    </UserInput>
  );
}

/** A number field whose schema checks the number, not the text. */
function NumberInput({
  label,
  value,
  shownText,
  schema,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Kept apart from value because the two can differ: a weight of 0 is checked as 0 but shown as
   * an empty field.
   */
  shownText: string;
  schema: ValidatingSchema;
  onChange: (value: number) => void;
}) {
  const check = useValidationPromise(schema, value);
  return (
    <UserInput validationPromise={check}>
      <TextInput
        accessibilityLabel={label}
        value={shownText}
        keyboardType="decimal-pad"
        onChangeText={(text) => {
          // An undefined result means the text is not accepted: no change is reported and the
          // input returns to shownText. With 165 stored, typing "17a" leaves 165 in place. An
          // emptied field parses to 0, so clearing is still reported.
          const parsed = parseDecimalInput(text);
          // The comparison with undefined matters, because a plain truthiness test would also drop
          // the 0 that stands for a cleared field.
          if (parsed !== undefined) onChange(parsed);
        }}
        style={styles.input}
      />
    </UserInput>
  );
}

/**
 * Used for gender and birthday, which can be read here but not edited. The line height of 40
 * equals the height of the inputs, which keeps the text level with the row label.
 */
function PlainValue({ text }: { text: string }) {
  return (
    <Text size="subtitle" lineHeight={40} color={Colors.DISABLED} pl={8}>
      {text}
    </Text>
  );
}

function CardTitle({ title }: { title: string }) {
  return (
    <Text variant="bold" fontSize={14} color={Colors.PRIMARY_LIGHT} mb={6}>
      {title}
    </Text>
  );
}

/**
 * The facts of the profile in two cards. Every keystroke, choice and location is reported to the
 * owner as a change step; each field shows its rule's message while its value fails.
 */
export function InfoEditor({ userInfo, onUserInfoChange }: InfoEditorProps) {
  // Both flags live outside the draft, so opening or closing a section is never reported as a
  // change to the profile.
  const [expanded, setExpanded] = useState(false);
  const [editingLocation, setEditingLocation] = useState(false);
  const { coreUserInfo } = userInfo;
  // A gender that is not among the options gives an empty label instead of an error.
  const genderLabel = GENDER_OPTIONS.find((o) => o.value === coreUserInfo.gender)?.label ?? '';

  // Returns a handler bound to one field: setText('school') yields the function that the school
  // row calls with each new text.
  const setText = (field: OptionalTextField) => (text: string) =>
    onUserInfoChange((draft) => {
      // Runs when the owner applies the step, not when the key is pressed, so it touches just this
      // one field of whatever draft is current by then.
      draft[field] = text;
    });

  // Passed to the location editor as its way to finish. A null carries no new location, so no step
  // is sent, but the editor closes either way.
  const setLocation = (location: Location | null) => {
    if (location) {
      onUserInfoChange((draft) => {
        // The location is replaced as a whole, so the city, state and postal code of two places
        // cannot get mixed.
        draft.coreUserInfo.location = location;
      });
    }
    setEditingLocation(false);
  };

  return (
    <>
      <Box style={ComponentStyles.basicCard}>
        <CardTitle title="基本资料" />
        <InfoRow label="昵称">
          <FieldInput
            label="昵称"
            value={coreUserInfo.name ?? ''}
            schema={nameSchema}
            onChangeText={(text) =>
              onUserInfoChange((draft) => {
                // The draft belongs to the owner, so writing into it is allowed here, while the
                // userInfo from the props stays untouched.
                draft.coreUserInfo.name = text;
              })
            }
          />
        </InfoRow>
        <InfoRow label="性别">
          <PlainValue text={genderLabel} />
        </InfoRow>
        <InfoRow label="生日">
          <PlainValue text={coreUserInfo.dob ?? ''} />
        </InfoRow>
        <InfoRow label="所在城市">
          <BaseButton
            accessibilityLabel={`所在城市：${coreUserInfo.location.city}`}
            accessibilityHint="修改所在城市"
            accessibilityState={{ expanded: editingLocation }}
            onPress={() => setEditingLocation(true)}
          >
            <Text size="subtitle" lineHeight={40} color={Colors.GREY700} pl={8}>
              {coreUserInfo.location.city}
            </Text>
          </BaseButton>
        </InfoRow>
        {editingLocation ? (
          <Box mb={8}>
            <LocationEditor
              location={coreUserInfo.location}
              alwaysShowGetCurrentLocation
              setLocation={setLocation}
            />
          </Box>
        ) : null}
        <InfoRow label="身高(cm)">
          <NumberInput
            label="身高(cm)"
            value={coreUserInfo.height}
            shownText={numberText(coreUserInfo.height)}
            schema={heightSchema}
            onChange={(height) =>
              onUserInfoChange((draft) => {
                // Out-of-range heights are stored too: typing 172 passes through 1 and 17, and
                // refusing those would make the field impossible to fill. The schema only adds a
                // message.
                draft.coreUserInfo.height = height;
              })
            }
          />
        </InfoRow>
      </Box>

      <Box style={ComponentStyles.basicCard}>
        <CardTitle title="深入资料(可选填)" />
        <InfoRow label="体重(kg)">
          <NumberInput
            label="体重(kg)"
            value={userInfo.weight}
            shownText={userInfo.weight === 0 ? '' : numberText(userInfo.weight)}
            schema={weightSchema}
            onChange={(weight) =>
              onUserInfoChange((draft) => {
                // A cleared weight arrives as 0 and is displayed as an empty field, so for this
                // optional fact 0 plays the part of "not given".
                draft.weight = weight;
              })
            }
          />
        </InfoRow>
        <InfoRow label="信仰">
          <UserInput>
            <Picker
              options={RELIGION_OPTIONS}
              selectedValue={userInfo.religion}
              accessibilityLabel="信仰"
              emptyOptionLabel={CLEAR_OPTION_LABEL}
              itemHeight={PICKER_ITEM_HEIGHT}
              onValueChange={(religion) =>
                onUserInfoChange((draft) => {
                  // The picker's first row, labelled with CLEAR_OPTION_LABEL, arrives here as an
                  // empty string and takes the answer back.
                  draft.religion = religion;
                })
              }
            />
          </UserInput>
        </InfoRow>
        {expanded ? (
          <>
            <InfoRow label="学历">
              <UserInput>
                <Picker
                  options={DEGREE_OPTIONS}
                  selectedValue={userInfo.degree}
                  accessibilityLabel="学历"
                  emptyOptionLabel={CLEAR_OPTION_LABEL}
                  itemHeight={PICKER_ITEM_HEIGHT}
                  onValueChange={(degree) =>
                    onUserInfoChange((draft) => {
                      // This picker and the text rows below it unmount when the section is
                      // collapsed. Their values are held by the owner, so nothing is lost and they
                      // reappear on expanding.
                      draft.degree = degree;
                    })
                  }
                />
              </UserInput>
            </InfoRow>
            {OPTIONAL_TEXT_FIELDS.map(({ field, label, schema }) => (
              <InfoRow key={field} label={label}>
                <FieldInput
                  label={label}
                  value={userInfo[field]}
                  schema={schema}
                  onChangeText={setText(field)}
                />
              </InfoRow>
            ))}
          </>
        ) : null}
        <BaseButton
          alignItems="center"
          py={6}
          accessibilityLabel={expanded ? '收起选填资料' : '展开选填资料'}
          accessibilityState={{ expanded }}
          onPress={() => setExpanded(!expanded)}
        >
          <Icon
            as={Entypo}
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={Colors.GREY500}
          />
        </BaseButton>
      </Box>
    </>
  );
}

/**
 * The height of 40 matches the line height of the row labels, so label and typed text stay on one
 * level.
 */
const styles = StyleSheet.create({
  input: {
    width: '100%',
    height: 40,
    fontSize: 14,
    color: Colors.GREY700,
    paddingLeft: 8,
    borderWidth: 0,
  },
});
