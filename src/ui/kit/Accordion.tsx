/*
 * Draws titled rows and remembers the position of the open one, with -1 for none. A press on a
 * header first tells the owner, then opens that row or closes it if it was open. A body is mounted
 * only while its row is open, so its fade-in runs anew at each opening.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { Ionicons } from '@/ui/icons';

import { BaseButton } from './BaseButton';
import { Icon } from './Icon';
import { Box } from './layout';
import type { BoxProps } from './layout';
import { Text } from './Text';
import type { ITextProps } from './Text';

/**
 * When both are given, `contentFn` wins and `content` is not drawn.
 */
export interface AccordionItem {
  title: string;
  content?: string;
  contentFn?: () => ReactNode;
}

export type AccordionProps = Omit<BoxProps, 'children'> & {
  dataArray: AccordionItem[];
  onRowPress: (index: number) => void;
  titleProps?: ITextProps;
};

function AccordionBody({ item }: { item: AccordionItem }) {
  // The lazy initial state keeps one animated value across renders; a new one per render would
  // lose the running fade.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="accordion-body">
      {item.contentFn ? (
        item.contentFn()
      ) : (
        <Text size="subtitle" color="system-light">
          {item.content}
        </Text>
      )}
    </Animated.View>
  );
}

export interface AccordionHeaderProps {
  title: string;
  open: boolean;
  onPress: () => void;
  titleProps?: ITextProps;
}

/** A section's title row: a press opens or closes the section below it. */
export function AccordionHeader({ title, open, onPress, titleProps }: AccordionHeaderProps) {
  // `titleProps` is spread last on the title, so it can override the size, colour and shrink set
  // here.
  return (
    <BaseButton
      activeOpacity={1}
      flexDirection="row"
      alignItems="center"
      justifyContent="space-between"
      width="100%"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
    >
      <Text size="title" color="system" flexShrink={1} {...titleProps}>
        {title}
      </Text>
      <Icon
        as={Ionicons}
        name={open ? 'chevron-up-outline' : 'chevron-down-outline'}
        color="system"
        size={18}
      />
    </BaseButton>
  );
}

/** Titled rows of which at most one is open. */
export function Accordion({ dataArray, onRowPress, titleProps, ...rest }: AccordionProps) {
  // The open state belongs to a position, not to an item: if `dataArray` is reordered, the same
  // place stays open.
  const [openIndex, setOpenIndex] = useState(-1);
  return (
    <Box {...rest}>
      {dataArray.map((item, index) => {
        const open = index === openIndex;
        return (
          <Box key={index}>
            <AccordionHeader
              title={item.title}
              open={open}
              titleProps={titleProps}
              onPress={() => {
                // Called for closing presses too, so the owner cannot take a call as a sign that
                // the row opened.
                onRowPress(index);
                // With row 2 open, pressing 2 gives -1, while pressing 0 gives 0 and thereby
                // closes row 2.
                setOpenIndex((current) => (current === index ? -1 : index));
              }}
            />
            {open ? <AccordionBody item={item} /> : null}
          </Box>
        );
      })}
    </Box>
  );
}
