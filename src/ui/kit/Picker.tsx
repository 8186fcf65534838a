import { Fragment, useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import type { SelectOption } from '@/data/validation/options';
import { Colors } from '@/foundation/theme';

import { BaseButton } from './BaseButton';
import { Box } from './layout';
import { Modal } from './Modal';
import { Text } from './Text';

export interface PickerProps {
  options: readonly SelectOption[];
  selectedValue?: string;
  onValueChange: (value: string) => void;
  /** Height of the field; its text is centred vertically in it. */
  itemHeight: number;
  useScrollView?: boolean;
  /** What the field chooses, for screen readers; its name then ends with the chosen label. */
  accessibilityLabel?: string;
  /**
   * Where choosing nothing is a choice of its own: the label of an entry listed first that
   * reports "". Without it the dialog lists the options alone.
   */
  emptyOptionLabel?: string;
}

const FIELD_TEXT_HEIGHT = 26; // line height 18 plus 4 above and below

/** Vertical margin that makes the field exactly `itemHeight` tall. */
export function pickerFieldMargin(itemHeight: number): number {
  return (itemHeight - FIELD_TEXT_HEIGHT) / 2;
}

/**
 * The field's accessible name: what it chooses followed by the choice it shows, so the shown
 * text is part of what is heard ("宗教 基督教", "宗教，未选择").
 */
export function pickerFieldName(label: string | undefined, selectedLabel: string): string {
  if (!label) return selectedLabel || '请选择';
  return selectedLabel ? `${label} ${selectedLabel}` : `${label}，未选择`;
}

/** A field showing the chosen option; pressing it opens a dialog listing the choices. */
export function Picker({
  options,
  selectedValue,
  onValueChange,
  itemHeight,
  useScrollView = false,
  accessibilityLabel,
  emptyOptionLabel,
}: PickerProps) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const selectedLabel = options.find((option) => option.value === selectedValue)?.label ?? '';
  const close = () => setOpen(false);

  const listed = emptyOptionLabel ? [{ value: '', label: emptyOptionLabel }, ...options] : options;
  const entries = listed.map((option, index) => (
    <Fragment key={`${index}:${option.value}`}>
      {index > 0 ? <Box height={1} style={{ backgroundColor: Colors.GREY200 }} /> : null}
      <BaseButton
        py={12}
        alignItems="center"
        accessibilityLabel={option.label}
        onPress={() => {
          close();
          onValueChange(option.value);
        }}
      >
        <Text size="title" color="system" centered>
          {option.label}
        </Text>
      </BaseButton>
    </Fragment>
  ));

  return (
    <>
      <BaseButton
        accessibilityLabel={pickerFieldName(accessibilityLabel, selectedLabel)}
        accessibilityHint="请选择"
        onPress={() => setOpen(true)}
      >
        <Text
          fontSize={14}
          lineHeight={18}
          p={4}
          // An empty label keeps the field's height: a browser gives empty text none.
          style={{
            color: Colors.GREY700,
            marginVertical: pickerFieldMargin(itemHeight),
            minHeight: FIELD_TEXT_HEIGHT,
          }}
        >
          {selectedLabel}
        </Text>
      </BaseButton>
      <Modal
        visible={open}
        title="请选择"
        animationIn="slideInUp"
        animationOut="slideOutDown"
        primaryBtnLabel="取消"
        onPrimaryBtnPress={close}
        onOverlayPress={close}
      >
        <Box mb={15}>
          {useScrollView ? (
            <ScrollView style={{ flexGrow: 0, maxHeight: 0.5 * height }}>{entries}</ScrollView>
          ) : (
            entries
          )}
        </Box>
      </Modal>
    </>
  );
}
