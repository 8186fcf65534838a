/*
 * Shows both records through the shared profile viewer, inside a scroll view on the default
 * background. It keeps no state and edits nothing, so the display follows whatever the owner
 * passes in on a render.
 */
import { ScrollView } from 'react-native';

import type { UserMedia, UserProfile } from '@/data/user/records';
import { Colors } from '@/foundation/theme';
import { ProfileViewer } from '@/features/profileViewer';
import { Box } from '@/ui/kit';

export interface ViewerTabProps {
  userProfile: UserProfile;
  userMedia: UserMedia;
}

/** The working profile as other people see a profile, unsaved edits included. */
export function ViewerTab({ userProfile, userMedia }: ViewerTabProps) {
  return (
    <Box flex={1} style={{ backgroundColor: Colors.DEFAULT_BACKGROUND }}>
      <ScrollView contentContainerStyle={{ paddingTop: 15 }}>
        <ProfileViewer userProfile={userProfile} userMedia={userMedia} />
        <Box height={10} />
      </ScrollView>
    </Box>
  );
}
