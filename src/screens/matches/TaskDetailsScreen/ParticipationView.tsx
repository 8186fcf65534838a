/*
 * Picks between the camera, the confirmation and the wait for the partner, from the task as last
 * read and two local states: the address of a photo just taken and a retaking flag. A photo taken
 * fills the address, and confirming hands it to the parent, whose new read of the task moves the
 * view on.
 */
import { useState } from 'react';

import { getTaskImage, type Task } from '@/data/task/records';

import { AwaitMatchUploadView } from './AwaitMatchUploadView';
import { CameraView } from './CameraView';
import { ConfirmImageView } from './ConfirmImageView';
import { chooseParticipationView } from './taskViews';

export interface ParticipationViewProps {
  myUserId: string;
  task: Task;
  onGotoInstructions: () => void;
  onSubmitPhoto: (localPhotoUrl: string, allowPublish: boolean) => void;
}

/** The photo step: take one, confirm and upload it, then wait for the other side's. */
export function ParticipationView({
  myUserId,
  task,
  onGotoInstructions,
  onSubmitPhoto,
}: ParticipationViewProps) {
  const [localPhotoUrl, setLocalPhotoUrl] = useState('');
  const [retaking, setRetaking] = useState(false);
  // The acknowledgement is fixed at true here: it is the parent's state, and onGotoInstructions is
  // the way to take it back.
  const view = chooseParticipationView({
    task,
    myUserId,
    acknowledged: true,
    retaking,
    localPhotoUrl,
  });

  if (view === 'await') {
    return (
      <AwaitMatchUploadView
        remotePhoto={getTaskImage(myUserId, task)}
        onRetakePhoto={() => {
          // The task still holds the uploaded photo, so the flag is needed to leave the waiting
          // view.
          setLocalPhotoUrl('');
          setRetaking(true);
        }}
      />
    );
  }
  if (view === 'confirm') {
    return (
      <ConfirmImageView
        task={task}
        localPhotoUrl={localPhotoUrl}
        // The photo stays: after a failed upload the same one can be sent again.
        onSubmitPhoto={(allowPublish) => {
          setRetaking(false);
          onSubmitPhoto(localPhotoUrl, allowPublish);
        }}
        onRetakePhoto={() => setLocalPhotoUrl('')}
      />
    );
  }
  return (
    <CameraView
      task={task}
      onPhotoTaken={setLocalPhotoUrl}
      onGotoInstructions={onGotoInstructions}
    />
  );
}
