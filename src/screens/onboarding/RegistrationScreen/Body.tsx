/*
 * Lays out the registration form as three pages in one clipped box, each in its own scroll area.
 * The values come in as props and edits go out through the setters; only the open picker, the
 * revealed referral field and the pending birthday timer are kept here. Once `showValidationErr`
 * is set, the values run through their schemas and each promise goes to the `UserInput` around its
 * field, while the referral check arrives ready made. Movement between pages comes from the caller
 * through `pageOffsets`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, TextInput } from 'react-native';

import type { Location } from '@/data/user/records';
import {
  dobSchema,
  emailSchema,
  GENDER_OPTIONS,
  genderScheme,
  heightSchema,
  locationSchema,
  nameSchema,
} from '@/data/validation';
import { utcDateToFormatedStr } from '@/foundation/dates';
import { parseDecimalInput } from '@/foundation/decimalInput';
import { DatePickerDialog } from '@/foundation/platform/datePicker';
import { Colors } from '@/foundation/theme';
import {
  BaseButton,
  Box,
  GroupButton,
  hiddenFromAccessibility,
  Text,
  TEXT_LINK_SLOP,
  UserInput,
} from '@/ui/kit';

import { LocationEditor } from '@/features/location';

import { InfoContainer } from './InfoContainer';
import { emailToSend, nameToSend } from './rules';

/**
 * Shown in the lighter colour and used as the picker's starting date while `dob` is empty. It is
 * only a suggestion: `dob` stays empty, and is validated as empty, until the user confirms a date
 * in the picker.
 */
export const DEFAULT_BIRTHDAY = '1995-01-01';
/** Pause between the picker closing and the confirmation opening. */
export const BIRTHDAY_CONFIRM_DELAY_MILLIS = 500;

/**
 * The birthday field's accessible name: the field's name and the date it shows, so the chosen
 * date is heard (and the suggested one is heard as not yet chosen).
 */
export function birthdayFieldLabel(dob: string): string {
  return dob ? `生日 ${dob}` : `生日 ${DEFAULT_BIRTHDAY}，未选择`;
}

export interface RegistrationBodyProps {
  name: string;
  gender: string;
  preferredGender: string;
  /**
   * Empty until a date has been picked.
   */
  dob: string;
  /**
   * 0 stands for "not entered" and shows as an empty field.
   */
  height: number;
  email: string;
  location: Location | null;
  referralCode: string;
  setName: (name: string) => void;
  setGender: (gender: string) => void;
  setPreferredGender: (gender: string) => void;
  /** Stores the birthday and opens its confirmation. */
  setDob: (dob: string) => void;
  setHeight: (height: number) => void;
  setEmail: (email: string) => void;
  setLocation: (location: Location | null) => void;
  setReferralCode: (code: string) => void;
  /**
   * Switches the messages on for the fields of all three pages at once, not just the page in view.
   */
  showValidationErr: boolean;
  /** The page in view; the others are hidden from screen readers. */
  progress: number;
  /**
   * Read by page index, so it needs one entry for each of the three pages, in their order.
   */
  pageOffsets: readonly Animated.Value[];
  /**
   * Serves both as the height of the clipped box and as that of each page's scroll area.
   */
  allocatedHeight: number;
  /** The latest server check of the referral code, made on leaving the field or pressing on. */
  referralCheck: Promise<void> | undefined;
  onReferralCodeBlur: () => void;
}

/**
 * Built once outside the component, so both gender fields get the same array on every render.
 */
const GENDER_ITEMS = GENDER_OPTIONS.map((option) => ({ key: option.value, title: option.label }));

/** The frame's promise; a failure is the frame's to show, never an unhandled rejection. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  // The added handler only marks the rejection as handled. The original promise is returned, not
  // the caught one, so the frame still sees the failure.
  promise.catch(() => undefined);
  return promise;
}

/** A validation of `value` while messages are shown; none while they are hidden. */
function useValidation(
  shown: boolean,
  schema: { validate: (value: unknown) => Promise<unknown> },
  value: unknown,
) {
  // A new promise is made only when one of the three inputs changes. Without the memo every
  // render, even one caused by typing in another field, would validate again and hand the frame a
  // fresh promise.
  return useMemo(() => (shown ? quiet(schema.validate(value)) : undefined), [shown, schema, value]);
}

function Field({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Box mb={25}>
      <Text size="subtitle" color="system" mb={8}>
        {title}
        {note ? (
          <Text size="paragraph" color="system-light">
            {note}
          </Text>
        ) : null}
      </Text>
      {children}
    </Box>
  );
}

const inputStyle = { fontSize: 16, color: Colors.TEXT_SYSTEM, paddingVertical: 6 };

/** The three pages, side by side; only their offsets move. */
export function Body(props: RegistrationBodyProps) {
  const {
    name,
    gender,
    preferredGender,
    dob,
    height,
    email,
    location,
    referralCode,
    showValidationErr: shown,
    progress,
    pageOffsets,
    allocatedHeight,
  } = props;
  const [pickerShown, setPickerShown] = useState(false);
  // Goes one way: once the link has been pressed, nothing here hides the field again.
  const [referralRevealed, setReferralRevealed] = useState(false);
  // Kept in a ref because no output depends on it, and so that the cleanup below finds the latest
  // timer rather than the one from the first render.
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the form within the pause cancels the timer, so `setDob` is not called for a form that
  // is gone. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(confirmTimer.current), []);

  // Name and email are checked as `nameToSend` and `emailToSend` return them, not as typed, so a
  // message judges the value meant for sending.
  const nameCheck = useValidation(shown, nameSchema, nameToSend(name));
  const genderCheck = useValidation(shown, genderScheme, gender);
  const preferredGenderCheck = useValidation(shown, genderScheme, preferredGender);
  const dobCheck = useValidation(shown, dobSchema, dob);
  const heightCheck = useValidation(shown, heightSchema, height);
  const locationCheck = useValidation(shown, locationSchema, location);
  const emailCheck = useValidation(shown, emailSchema, emailToSend(email));

  // The picker closes first, and 500 ms later `setDob` stores the date and opens the confirmation,
  // so the two dialogs do not overlap. A second pick within that pause replaces the first, which
  // leaves a single confirmation. Until the timer fires, the field still shows the earlier date.
  const onBirthdayPicked = (date: Date) => {
    setPickerShown(false);
    clearTimeout(confirmTimer.current);
    confirmTimer.current = setTimeout(
      () => props.setDob(utcDateToFormatedStr(date)),
      BIRTHDAY_CONFIRM_DELAY_MILLIS,
    );
  };

  // A page's place in this array is its number: the same index picks its offset and is compared
  // with `progress`, so reordering the pages means reordering the offsets too. All three are built
  // on every render, including those out of view.
  const pages: ReactNode[] = [
    <>
      <Field title="昵称">
        <UserInput validationPromise={nameCheck} borderType="underlined" px={0}>
          <TextInput
            accessibilityLabel="昵称"
            placeholder="你的昵称"
            placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
            autoComplete="off"
            autoCorrect={false}
            value={name}
            onChangeText={props.setName}
            style={inputStyle}
          />
        </UserInput>
      </Field>
      <Field title="性别">
        <UserInput validationPromise={genderCheck} borderType="none" px={0}>
          <Box testID="gender">
            <GroupButton items={GENDER_ITEMS} selected={gender} onChange={props.setGender} />
          </Box>
        </UserInput>
      </Field>
      <Field title="想认识的人">
        <UserInput validationPromise={preferredGenderCheck} borderType="none" px={0}>
          <Box testID="preferred-gender">
            <GroupButton
              items={GENDER_ITEMS}
              selected={preferredGender}
              onChange={props.setPreferredGender}
            />
          </Box>
        </UserInput>
      </Field>
    </>,
    <>
      <Field title="生日">
        <UserInput validationPromise={dobCheck} borderType="underlined" px={0}>
          <BaseButton
            accessibilityLabel={birthdayFieldLabel(dob)}
            accessibilityHint="选择生日"
            py={6}
            onPress={() => setPickerShown(true)}
          >
            <Text fontSize={16} color={dob ? 'system' : 'system-light'}>
              {dob || DEFAULT_BIRTHDAY}
            </Text>
          </BaseButton>
        </UserInput>
      </Field>
      <Field title="身高(cm)">
        <UserInput validationPromise={heightCheck} borderType="underlined" px={0}>
          <TextInput
            accessibilityLabel="身高(cm)"
            placeholder="160"
            placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
            keyboardType="numeric"
            value={height ? String(height) : ''}
            onChangeText={(text) => {
              // Digits and one point only; anything else keeps the height as it was.
              const parsed = parseDecimalInput(text);
              // Compared with undefined rather than tested for truth, so that a parsed 0 gets
              // through and empties the field. The input shows the stored height, so refused text
              // does not stay: with 170 stored, a stray letter leaves 170.
              if (parsed !== undefined) props.setHeight(parsed);
            }}
            style={inputStyle}
          />
        </UserInput>
      </Field>
      <Field title="位置">
        <UserInput validationPromise={locationCheck} borderType="none" px={0}>
          <LocationEditor showCity location={location} setLocation={props.setLocation} />
        </UserInput>
      </Field>
    </>,
    <>
      <Field title="Email">
        <UserInput validationPromise={emailCheck} borderType="underlined" px={0}>
          <TextInput
            accessibilityLabel="Email"
            placeholder="name@example.com"
            placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
            keyboardType="email-address"
            autoComplete="email"
            autoCapitalize="none"
            value={email}
            onChangeText={props.setEmail}
            style={inputStyle}
          />
        </UserInput>
      </Field>
      {referralRevealed ? (
        <Field title="邀请码" note="（选填项)">
          <UserInput
            validationPromise={shown ? props.referralCheck : undefined}
            borderType="underlined"
            px={0}
          >
            <TextInput
              accessibilityLabel="邀请码"
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              value={referralCode}
              onChangeText={props.setReferralCode}
              onBlur={props.onReferralCodeBlur}
              style={inputStyle}
            />
          </UserInput>
        </Field>
      ) : (
        <BaseButton
          alignSelf="flex-start"
          accessibilityLabel="我有邀请码"
          hitSlop={TEXT_LINK_SLOP}
          onPress={() => setReferralRevealed(true)}
        >
          <Text size="subtitle" color="system" variant="underline">
            我有邀请码
          </Text>
        </BaseButton>
      )}
    </>,
  ];

  // The pages are positioned absolutely and give the box no height, hence the explicit one. The
  // index can serve as key because the list never changes its length or order. The picker is
  // mounted only while open, so each opening starts from the current `dob`. A date-only string
  // such as 1995-01-01 is parsed as midnight UTC, and the picker is set to UTC to match; in a zone
  // west of it the same instant would fall on 1994-12-31.
  return (
    // The pages out of view wait beside the window; clipped, so the page keeps the window's width.
    <Box height={allocatedHeight} overflow="hidden">
      {pages.map((page, index) => (
        <Animated.View
          key={index}
          style={[styles.page, { transform: [{ translateX: pageOffsets[index] }] }]}
          {...hiddenFromAccessibility(index !== progress)}
        >
          <InfoContainer allocatedHeight={allocatedHeight}>{page}</InfoContainer>
        </Animated.View>
      ))}
      {pickerShown ? (
        <DatePickerDialog
          testID="birthday-picker"
          value={new Date(dob || DEFAULT_BIRTHDAY)}
          timeZoneName="UTC"
          onConfirm={onBirthdayPicked}
          onCancel={() => setPickerShown(false)}
        />
      ) : null}
    </Box>
  );
}

/**
 * All pages share the same place at the left edge; `translateX` alone sets them apart.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
});
