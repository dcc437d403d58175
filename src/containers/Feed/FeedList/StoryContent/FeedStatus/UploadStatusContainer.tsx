/*
 * Translates the upload state sent by the host into one of the cards, passing on just the props
 * that card uses. The checks run in order and the first match decides.
 */
import React from 'react';
import {isHostState} from '../../../hostCommands';
import {BackupResumedCard} from './BackupResumedCard';
import {UploadStatus} from './UploadStatus';

export interface UploadStatusContainerProps {
  /**
   * Left as unknown because the host may send its states as texts or as numbers; isHostState is
   * given the name of a constant to compare with, so no raw value is written here.
   */
  readonly uploadState?: unknown;
  readonly currentUploadProgress?: number;
  readonly totalUploadProgress?: number;
  readonly uploadBlockedTitle?: string;
  readonly uploadBlockedSubtitle?: string;
  readonly currentMemorableUri?: string;
}

/** The upload card for the host's upload state; nothing for a state the layer does not know. */
export function UploadStatusContainer(props: UploadStatusContainerProps) {
  const {uploadState, currentMemorableUri} = props;
  if (isHostState(uploadState, 'UPLOAD_STATE_PAUSED')) {
    return (
      <UploadStatus uploadState="paused" memorableUri={currentMemorableUri} />
    );
  }
  if (isHostState(uploadState, 'UPLOAD_STATE_RESUMED')) {
    return <BackupResumedCard />;
  }
  // The counts may be undefined here; uploadTexts then shows its general sentence in their place.
  if (isHostState(uploadState, 'UPLOAD_STATE_UPLOADING')) {
    return (
      <UploadStatus
        uploadState="uploading"
        current={props.currentUploadProgress}
        total={props.totalUploadProgress}
        memorableUri={currentMemorableUri}
      />
    );
  }
  if (isHostState(uploadState, 'UPLOAD_STATE_BLOCKED')) {
    return (
      <UploadStatus
        uploadState="blocked"
        uploadBlockedTitle={props.uploadBlockedTitle}
        uploadBlockedSubtitle={props.uploadBlockedSubtitle}
      />
    );
  }
  return null;
}
UploadStatusContainer.displayName = 'UploadStatusContainer';
