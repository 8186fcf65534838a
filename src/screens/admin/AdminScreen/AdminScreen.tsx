import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { canUseAdminScreen, isImpersonator, isReviewer, isStagingStack } from '@/data/admin/access';
import {
  generateTaskRemote,
  resetUserVerificationRemote,
  setSuggestedUsersRemote,
} from '@/data/admin/remote';
import { useAuth } from '@/data/auth/AuthProvider';
import { selectMatchDetailsCache } from '@/data/match/slice';
import { resetApp } from '@/data/orchestration/reset';
import { selectMyUser } from '@/data/user/slice';
import { EnvWrapper, Stack } from '@/foundation/env';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { StripeContext } from '@/foundation/stripe';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { BaseButton, Button, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { GatedPage } from '../shared/GatedPage';
import { ACTION_MIN_WIDTH } from '../shared/ToolCard';
import { CacheControl } from './cards/CacheControl';
import { EnvController } from './cards/EnvController';
import { NotificationGenerator } from './cards/NotificationGenerator';
import { ResetVerfication } from './cards/ResetVerfication';
import { SetSuggestedUsers } from './cards/SetSuggestedUsers';
import { TaskGenerator } from './cards/TaskGenerator';
import { UserImpersonator } from './cards/UserImpersonator';
import { VerifyUsers } from './cards/VerifyUsers';
import { selectRelatedUsers } from './relatedUsers';

export const ADMIN_SCREEN_TITLE = '管理员工具';

export interface AdminActions {
  handleImpersonateUser: (userId: string) => Promise<void>;
  handleChangeEnv: (staging: boolean, showWipFeatures: boolean) => void;
}

/** The environment actions: each changes an override in memory, then restarts the session. */
export function useAdminActions(): AdminActions {
  const dispatch = useAppDispatch();
  const stripe = useContext(StripeContext);
  return {
    handleImpersonateUser: async (userId) => {
      EnvWrapper.setImpersonatedUserId(userId);
      void dispatch(resetApp());
    },
    handleChangeEnv: (staging, showWipFeatures) => {
      EnvWrapper.setStagingOverride(staging);
      EnvWrapper.setShowWIPFeaturesOverride(showWipFeatures);
      void dispatch(resetApp());
      // After the reset, so the payment sheet takes the key of the stack now in use.
      stripe.reloadStripeInstance();
    },
  };
}

function AdminTools() {
  const navigation = useAppNavigation();
  const myUserId = useAppSelector(selectMyUser)?.id;
  const matches = useAppSelector(selectMatchDetailsCache).records;
  const relatedUsers = useAppSelector(selectRelatedUsers);
  const { handleImpersonateUser, handleChangeEnv } = useAdminActions();

  // Read on every draw: the overrides are not observed, and each change resets the app anyway.
  const impersonating = EnvWrapper.hasImpersonatedUserOverride();
  const showImpersonator = impersonating || isImpersonator(myUserId) || isStagingStack();

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.links}>
        {isReviewer(myUserId) ? (
          // The tools speak English on screen; the names keep that text first, then a Chinese
          // gloss in parentheses, so what is seen is what is heard (and what voice control hears).
          <Button
            label="Review Users"
            color="primary"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="Review Users (审核用户)"
            onPress={() => navigation.push('UserReviewScreen')}
          />
        ) : (
          <View />
        )}
        <BaseButton
          accessibilityRole="link"
          accessibilityLabel="debug (调试日志)"
          hitSlop={12}
          onPress={() => navigation.push('DebugScreen', { sendLogs: false })}
        >
          <Text size="subtitle" color="primary" variant="underline">
            debug
          </Text>
        </BaseButton>
      </View>
      <VerifyUsers />
      {showImpersonator ? (
        <UserImpersonator
          relatedUsers={relatedUsers}
          hasImpersonatedUserOverride={impersonating}
          onImpersonateUser={handleImpersonateUser}
        />
      ) : null}
      <EnvController
        originallyStaging={EnvWrapper.getStack(true) === Stack.STAGING}
        currentlyStaging={EnvWrapper.getStack() === Stack.STAGING}
        originallyShowWipFeatures={EnvWrapper.shouldShowWIPFeatures(true)}
        currentlyShowWipFeatures={EnvWrapper.shouldShowWIPFeatures()}
        onChangeEnv={handleChangeEnv}
      />
      <CacheControl />
      <NotificationGenerator />
      <TaskGenerator
        matches={matches}
        onGenerateTask={(matchedUserId, taskTemplate) =>
          generateTaskRemote(matchedUserId, taskTemplate)
        }
      />
      <ResetVerfication onResetVerification={() => resetUserVerificationRemote()} />
      <SetSuggestedUsers onSetSuggestedUser={(rules) => setSuggestedUsersRemote(rules)} />
    </ScrollView>
  );
}

/**
 * The admin tools' home. It serves admins, everybody on the staging stack, and anyone while an
 * impersonation is in force (so it can be ended); anyone else sees the title bar alone.
 */
export function AdminScreen() {
  const { userRole } = useAuth();
  return (
    <GatedPage title={ADMIN_SCREEN_TITLE} open={canUseAdminScreen(userRole)}>
      <AdminTools />
    </GatedPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: DefaultStyleAttrs.mx,
    marginBottom: 15,
    minHeight: 48,
  },
});
