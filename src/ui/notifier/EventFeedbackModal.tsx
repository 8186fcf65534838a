import { useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { AirbnbRating } from 'react-native-ratings';
import type { TapRatingProps } from 'react-native-ratings';

import type { EventFeedback } from '@/data/event/records';
import { selectOptEventTemplate, updateEventFeedback } from '@/data/event/slice';
import type { TicketOrder } from '@/data/event/tickets';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { useWriteIntent } from '@/foundation/intent';
import { Colors } from '@/foundation/theme';
import { Button, Modal, Text } from '@/ui/kit';

export const DEFAULT_RATING = 3;
const OPT_OUT: EventFeedback = { rating: 0, comments: '', optOut: true };

export interface EventFeedbackModalProps {
  ticketOrder: TicketOrder;
  onClose: () => void;
}

const ignoreOverlayPress = () => undefined;

/*
 * The rating control keeps its star count, star picture and colours in `defaultProps`, which React
 * 19 no longer applies to function components: left to itself it draws no star at all. So they are
 * all given here. Its own typings miss the unselected colour and call the picture a string, while
 * the picture is a bundled image like any other.
 */
const StarRating = AirbnbRating as unknown as ComponentType<
  Omit<TapRatingProps, 'starImage'> & { starImage: ImageSourcePropType; unSelectedColor: string }
>;
const STAR_IMAGE =
  require('react-native-ratings/dist/images/airbnb-star.png') as ImageSourcePropType;
const STAR_COUNT = 5;
const STAR_COLOR = '#f1c40f';
const STAR_UNSELECTED_COLOR = '#BDC3C7';

/** Asks for a rating and comments on an attended event, or not to be asked again. */
export function EventFeedbackModal({ ticketOrder, onClose }: EventFeedbackModalProps) {
  const dispatch = useAppDispatch();
  const eventName = useAppSelector(
    (state) => selectOptEventTemplate(state, ticketOrder.eventTemplateId)?.name ?? '',
  );
  const [rating, setRating] = useState(DEFAULT_RATING);
  const [comments, setComments] = useState('');
  // A send whose answer was lost is repeated, by the transport or after a new session, under the
  // same request id: the feedback is kept once.
  const intent = useWriteIntent();

  // The operation ends without raising, so the dialog closes whether or not it was stored.
  const send = async (feedback: EventFeedback) => {
    await dispatch(updateEventFeedback({ ticketOrderId: ticketOrder.id, feedback, intent }));
    onClose();
  };

  return (
    <Modal
      title="活动反馈"
      description={eventName}
      avoidKeyboard
      secondaryBtnLabel="不再提示"
      onSecondaryBtnPress={() => void send(OPT_OUT)}
      onOverlayPress={ignoreOverlayPress}
    >
      <StarRating
        count={STAR_COUNT}
        defaultRating={DEFAULT_RATING}
        starImage={STAR_IMAGE}
        selectedColor={STAR_COLOR}
        unSelectedColor={STAR_UNSELECTED_COLOR}
        size={35}
        showRating={false}
        onFinishRating={setRating}
      />
      <Text size="subtitle" color="system" mt={15} mb={5}>
        你还想说：
      </Text>
      <TextInput
        multiline
        value={comments}
        onChangeText={setComments}
        style={styles.comments}
        accessibilityLabel="你还想说"
      />
      <Button
        label="确认"
        color="action"
        mt={15}
        onPress={() => void send({ rating, comments, optOut: false })}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  comments: {
    fontSize: 14,
    height: 30,
    borderWidth: 1,
    borderColor: Colors.GREY300,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
});
