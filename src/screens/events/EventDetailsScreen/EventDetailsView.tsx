/*
 * Draws the scrolled body of an event's page from the event in its props and the organiser in the
 * store. Everything that depends on rules, such as phase, screening type, tags and picture pairs,
 * is worked out at the top of each render, and the markup below only chooses sections by it. The
 * one piece of local state is which picture the full-screen viewer shows. Tooltips and the details
 * page are reached through the notifier and the navigation.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';

import { shouldHideEventDate, type EventTemplate } from '@/data/event/records';
import { selectOptVendor } from '@/data/event/slice';
import { useAppSelector } from '@/data/hooks';
import {
  getHumanReadableDateTimeRange,
  getHumanReadableDateTimeWithWeek,
} from '@/foundation/dates';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Box, Button, Icon, ImageSlider, ImageViewer, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier } from '@/ui/notifier';

import { CancellationPolicy } from '../CancellationPolicy';
import { eventTags } from '../cards/eventTags';
import { Pill } from '../cards/Pill';
import type { NavigationParams } from '@/foundation/routes';

import {
  extraPicturePairs,
  placeLabel,
  registrationPhase,
  screeningTypeInfo,
} from './detailsRules';

export const DETAILS_BUTTON_LABEL = '查看详情';
const VENDOR_PICTURE = 75;

/**
 * There is no entry for the phase "before", so phase has to be compared with it before it is used
 * as a key; the registration section does this in its condition.
 */
const PHASE_LOOK = {
  open: { label: '报名中', text: Colors.STATUS_GREEN, bar: Colors.STATUS_GREEN_BACKGROUND },
  ended: { label: '报名结束', text: Colors.TEXT_SYSTEM_LIGHT, bar: Colors.DISABLED },
} as const;

/**
 * Spacing and heading are drawn whatever the children are, so a caller with nothing to show must
 * leave out the whole Section, or a bare title remains.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box mt={18}>
      <Text size="subtitle" variant="bold" color="system" mb={6}>
        {title}
      </Text>
      {children}
    </Box>
  );
}

export interface EventDetailsViewProps {
  eventTemplate: EventTemplate;
}

/** The scrolled body of an event's page; what it shows of place and time follows the phase. */
export function EventDetailsView({ eventTemplate: event }: EventDetailsViewProps) {
  const payload = event.payload.hostedEventPayload;
  // Empty when the organiser is not cached, in which case the section about it is left out.
  const vendor = useAppSelector((state) => selectOptVendor(state, payload.vendorId));
  const navigation = useAppNavigation<NavigationParams>();
  const { showTooltip } = useNotifier();
  // -1 means that the viewer is closed; otherwise this is a position in pictures.
  const [viewerIndex, setViewerIndex] = useState(-1);

  // Taken from the present at render time. A page left open past the start or end of registration
  // keeps its sections until something else renders it.
  const phase = registrationPhase(event);
  // A type the app does not know fails here, during rendering, and so takes the whole page to the
  // error boundary instead of leaving one label blank.
  const screening = screeningTypeInfo(payload.screeningType);
  // Governs the sections for the event's time and for registration. The place follows the phase
  // alone.
  const dateHidden = shouldHideEventDate(event);
  // Tags may repeat, which is why the index is part of each pill's key.
  const tags = eventTags(event);
  // A thumbnail without its picture is dropped here: three thumbnails and one picture give one
  // pair. Both lists below come from these pairs, so position i in one belongs to position i in
  // the other, and filtering or sorting just one of them would open the wrong picture.
  const pairs = extraPicturePairs(event);
  const thumbnails = pairs.map((pair) => pair.thumbnail);
  const pictures = pairs.map((pair) => pair.picture);

  // The negative top margin equals the corner radius, 24, so the body slides over the lower edge
  // of the picture and its rounded corners show the picture behind them. The refund block gets no
  // order and therefore states the event's general terms even to a member who holds a confirmed
  // one. The slider reports an id, which is turned back into a position; an id not found gives -1
  // and the viewer stays closed. The upper bound matters if the event changes in the store and its
  // pairs shrink while the viewer is open.
  return (
    <Box
      bg="DEFAULT_BACKGROUND"
      borderTopLeftRadius={24}
      borderTopRightRadius={24}
      pt={20}
      style={{ marginTop: -24 }}
    >
      <Box mx={DefaultStyleAttrs.mx}>
        {tags.length > 0 ? (
          <Box flexDirection="row" flexWrap="wrap" mb={6}>
            {tags.map((tag, index) => (
              <Pill
                key={`${index}-${tag}`}
                label={tag}
                backgroundColor={Colors.PRIMARY_BACKGROUND}
                textColor={Colors.PRIMARY}
              />
            ))}
          </Box>
        ) : null}
        <Text
          fontSize={20}
          lineHeight={26}
          color="primary"
          variant="bold"
          accessibilityRole="header"
        >
          {event.name}
        </Text>
        <Text size="subtitle" color="system" variant="italics" mt={6}>
          {event.intro}
        </Text>

        <Box flexDirection="row" alignItems="center" mt={18} flexWrap="wrap">
          <Text size="subtitle" variant="bold" color="system">
            活动类型：
          </Text>
          <BaseButton
            flexDirection="row"
            alignItems="center"
            hitSlop={{ top: 14, bottom: 14, left: 6, right: 10 }}
            accessibilityLabel={`${screening.label}，查看说明`}
            onPress={() => showTooltip({ msg: screening.tooltip })}
          >
            <Text size="subtitle" color="system" variant="underline">
              {screening.label}
            </Text>
            <Icon
              as={Ionicons}
              name="information-circle-outline"
              size={18}
              color={Colors.PRIMARY}
              ml={6}
            />
          </BaseButton>
        </Box>

        <Section title="活动介绍：">
          <Text size="subtitle" color="system" lineHeight={22}>
            {event.description}
          </Text>
        </Section>

        {phase !== 'before' ? (
          <Section title="活动地点：">
            <Text size="subtitle" color="system">
              {placeLabel(event)}
            </Text>
          </Section>
        ) : null}

        {dateHidden ? null : (
          <Section title="活动时间：">
            <Text size="subtitle" color="system">
              {phase === 'before'
                ? '即将上线'
                : getHumanReadableDateTimeRange(
                    event.eventFromTs,
                    event.eventToTs,
                    event.eventTimeZone,
                  )}
            </Text>
          </Section>
        )}

        {!dateHidden && phase !== 'before' ? (
          <Section title="报名时间：">
            <Text size="paragraph" variant="bold" color={PHASE_LOOK[phase].text}>
              {PHASE_LOOK[phase].label}
            </Text>
            <Box
              height={4}
              width="100%"
              borderRadius={2}
              mt={4}
              mb={6}
              style={{ backgroundColor: PHASE_LOOK[phase].bar }}
            />
            <Text size="subtitle" color="system">
              {getHumanReadableDateTimeWithWeek(payload.registrationToTs, event.eventTimeZone) +
                ' 报名截止'}
            </Text>
          </Section>
        ) : null}

        <Box mt={20}>
          <CancellationPolicy eventTemplate={event} />
        </Box>

        {vendor ? (
          <Section title="主办方：">
            <Box flexDirection="row">
              <Image
                source={{ uri: vendor.refMedia.downloadUrl, cacheKey: vendor.refMedia.id }}
                cachePolicy="disk"
                style={{ width: VENDOR_PICTURE, height: VENDOR_PICTURE, borderRadius: 10 }}
                accessibilityLabel={`主办方${vendor.name}的照片`}
                onError={() => undefined}
              />
              <Box flex={1} ml={12}>
                <Text size="subtitle" variant="bold" color="system">
                  {vendor.name}
                </Text>
                <Text size="paragraph" color="system" mt={4} textAlign="justify" lineHeight={18}>
                  {vendor.description}
                </Text>
              </Box>
            </Box>
          </Section>
        ) : null}
      </Box>

      {thumbnails.length > 0 ? (
        <Box mt={20}>
          <ImageSlider
            imgSrcs={thumbnails}
            ownerName={`活动「${event.name}」`}
            onImgPress={(id) => setViewerIndex(thumbnails.findIndex((t) => t.id === id))}
          />
        </Box>
      ) : null}

      {payload.detailsUrl ? (
        <Box mx={DefaultStyleAttrs.mx} mt={thumbnails.length > 0 ? 0 : 20} mb={10}>
          <Button
            label={DETAILS_BUTTON_LABEL}
            type="outline"
            alignSelf="stretch"
            onPress={() => navigation.navigate('BrowserScreen', { url: payload.detailsUrl })}
          />
        </Box>
      ) : null}

      {viewerIndex >= 0 && viewerIndex < pictures.length ? (
        <ImageViewer images={pictures} index={viewerIndex} onClose={() => setViewerIndex(-1)} />
      ) : null}
    </Box>
  );
}
