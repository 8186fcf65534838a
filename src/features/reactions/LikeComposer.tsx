import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { Colors } from '@/foundation/theme';
import { Button, hiddenFromAccessibility, OverlayModal, ResizingTextArea, Text } from '@/ui/kit';

import { LikeComposerIllustrationSvg } from '@/ui/images';

export const MESSAGE_MAX_LENGTH = 250;
export const MESSAGE_PLACEHOLDER = '我对你很有好感，我想多了解你一点！';

/** The framed box the composers' message is typed in: a bare area on the white card is unseen. */
export const MESSAGE_BOX_STYLE = {
  borderWidth: 1,
  borderColor: Colors.GREY200,
  borderRadius: 10,
  backgroundColor: Colors.DEFAULT_BACKGROUND,
  paddingHorizontal: 10,
  paddingTop: 8,
  color: Colors.TEXT_SYSTEM,
} as const;
/** The height the box adds to its lines: its top spacing, its frame and a little room below. */
export const MESSAGE_BOX_EXTRA_HEIGHT = 20;

const TABS = [
  { key: 'like', title: '喜欢' },
  { key: 'superlike', title: '超喜欢' },
];

type TabRoute = (typeof TABS)[number];

export function superlikeTabLabel(numSuperlikes: number): string {
  return '超喜欢 (' + numSuperlikes + ') ';
}

/** Width of the composers' content for a window `windowWidth` wide. */
export function composerWidth(windowWidth: number): number {
  return windowWidth * 0.75 - 50;
}

function LikeTabContent({ onLike }: { onLike: () => void }) {
  return (
    <View style={{ flex: 1, justifyContent: 'space-evenly', alignItems: 'center' }}>
      <View style={{ marginLeft: 40 }}>
        <LikeComposerIllustrationSvg />
      </View>
      <Text size="subtitle" color="system" centered>
        使用超喜欢可以发送信息哦
      </Text>
      <Button label="发送喜欢" onPress={() => onLike()} />
    </View>
  );
}

export interface SuperlikeTabContentProps {
  numSuperlikes: number;
  savedSuperlikeMsg: string;
  onSaveSuperlikeMsg: (msg: string) => void;
  onSuperlike: (msg: string) => void;
  onRedeemSuperlike: () => void;
}

function SuperlikeTabContent({
  numSuperlikes,
  savedSuperlikeMsg,
  onSaveSuperlikeMsg,
  onSuperlike,
  onRedeemSuperlike,
}: SuperlikeTabContentProps) {
  const [msg, setMsg] = useState(savedSuperlikeMsg);
  return (
    <View style={{ flex: 1, justifyContent: 'space-between', paddingTop: 16 }}>
      <View>
        <Text size="subtitle" color="system" mb={8}>
          想对TA说
        </Text>
        <ResizingTextArea
          minLines={8}
          maxLines={8}
          bottomPadding={MESSAGE_BOX_EXTRA_HEIGHT}
          style={MESSAGE_BOX_STYLE}
          maxLength={MESSAGE_MAX_LENGTH}
          value={msg}
          placeholder={MESSAGE_PLACEHOLDER}
          accessibilityLabel="超喜欢信息"
          onChangeText={(text) => {
            setMsg(text);
            onSaveSuperlikeMsg(text);
          }}
        />
      </View>
      {numSuperlikes > 0 ? (
        <Button label="发送超喜欢" color="action" onPress={() => onSuperlike(msg)} />
      ) : (
        <Button label="兑换超喜欢" color="primary-background" onPress={() => onRedeemSuperlike()} />
      )}
    </View>
  );
}

export interface LikeComposerProps {
  visible: boolean;
  numSuperlikes: number;
  onLike: () => void;
  onSuperlike: (msg: string) => void;
  onRedeemSuperlike: () => void;
  onDismiss: () => void;
}

/**
 * A plain like or a super-like with a message. The typed message and the chosen tab live as
 * long as the composer, also while it is hidden; it sends nothing itself.
 */
export function LikeComposer({
  visible,
  numSuperlikes,
  onLike,
  onSuperlike,
  onRedeemSuperlike,
  onDismiss,
}: LikeComposerProps) {
  const { width } = useWindowDimensions();
  const [savedSuperlikeMsg, setSavedSuperlikeMsg] = useState('');
  const [index, setIndex] = useState(0);
  if (!visible) return null;

  const contentWidth = composerWidth(width);
  const navigationState: NavigationState<TabRoute> = { index, routes: TABS };
  // The page not shown waits beside the dialog: out of the reading order until it is chosen.
  const renderScene = (props: SceneRendererProps & { route: TabRoute }) => (
    <View style={{ flex: 1 }} {...hiddenFromAccessibility(TABS[index]?.key !== props.route.key)}>
      {renderPage(props)}
    </View>
  );
  const renderPage = ({ route }: SceneRendererProps & { route: TabRoute }) =>
    route.key === 'like' ? (
      <LikeTabContent onLike={onLike} />
    ) : (
      <SuperlikeTabContent
        numSuperlikes={numSuperlikes}
        savedSuperlikeMsg={savedSuperlikeMsg}
        onSaveSuperlikeMsg={setSavedSuperlikeMsg}
        onSuperlike={onSuperlike}
        onRedeemSuperlike={onRedeemSuperlike}
      />
    );

  return (
    <OverlayModal onOverlayPress={onDismiss} accessibilityLabel="喜欢TA">
      <View style={{ height: 300, width: contentWidth }}>
        <TabView
          navigationState={navigationState}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width: contentWidth }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={{
                backgroundColor: Colors.WHITE,
                elevation: 0,
                shadowOpacity: 0,
                borderBottomWidth: 1,
                borderBottomColor: Colors.GREY200,
              }}
              indicatorStyle={{ height: 3, backgroundColor: Colors.PRIMARY }}
              options={{
                like: {
                  accessibilityLabel: '喜欢',
                  label: ({ focused }) => (
                    <TabLabel text="喜欢" focused={focused} current={index === 0} />
                  ),
                },
                superlike: {
                  accessibilityLabel: superlikeTabLabel(numSuperlikes),
                  label: ({ focused }) => (
                    <TabLabel
                      text={superlikeTabLabel(numSuperlikes)}
                      focused={focused}
                      current={index === 1}
                    />
                  ),
                },
              }}
            />
          )}
        />
      </View>
    </OverlayModal>
  );
}

/**
 * The tab bar draws every label twice, in the focused and the unfocused style, and fades between
 * them; only the one that matches the tab's state is written, so the tab's text is read once.
 */
function TabLabel({
  text,
  focused,
  current,
}: {
  text: string;
  focused: boolean;
  current: boolean;
}) {
  // The copy that does not match still takes its place (the bar sizes the label by it), unseen
  // and unread.
  const hidden = focused !== current;
  return (
    <Text
      size="title"
      color={focused ? 'primary' : 'primary-light'}
      variant={focused ? 'bold' : undefined}
      style={hidden ? { opacity: 0 } : undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {text}
    </Text>
  );
}
