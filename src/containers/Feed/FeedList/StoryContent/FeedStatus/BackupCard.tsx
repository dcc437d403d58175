/*
 * Picks one card for the state of the backup by testing the host's feed state in a fixed order:
 * missing permission, uploading, preparing. In any other state the amount of freeable space
 * decides between a call to action and an empty card. The component keeps no state of its own, so
 * what it shows follows from its props. Its two call-to-action cards record the tap first and then
 * ask the host to act.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {pictures} from '../../../../../assets';
import {trackBackupStatusAction} from '../../../../../core';
import {CardView} from '../../../../shared';
import {askHost, isHostState} from '../../../hostCommands';
import {FeedCTAContents} from './FeedCTAContents';
import {formatFreeableSpace} from './formatFreeableSpace';
import {StaticHeader} from './StaticHeader';
import {UploadStatusContainer} from './UploadStatusContainer';

export interface BackupCardProps {
  readonly feedState?: unknown;
  readonly uploadState?: unknown;
  readonly currentUploadProgress?: number;
  readonly totalUploadProgress?: number;
  readonly uploadBlockedTitle?: string;
  readonly uploadBlockedSubtitle?: string;
  readonly spaceAvailable?: number;
  readonly currentMemorableUri?: string;
}

/**
 * Being outside the component, this handler and the next keep the same identity from one draw to
 * the next.
 */
function requestPermission() {
  trackBackupStatusAction('fix_photo_permission');
  askHost('onRequestStoragePermission');
}

function openFreeSpace() {
  trackBackupStatusAction('freespace');
  askHost('onFreeSpaceOpen');
}

/** The status card for the host's feed state. */
export function BackupCard(props: BackupCardProps) {
  const {feedState, spaceAvailable} = props;
  if (isHostState(feedState, 'FEED_STATE_STORAGE_PERMISSION')) {
    return (
      <CardView>
        <FeedCTAContents
          title="Tap for Permissions"
          subtitle="Without permissions we cannot safely backup your memories."
          cta="Allow Backup"
          source={pictures.error}
          onPress={requestPermission}
        />
      </CardView>
    );
  }
  // The upload view is given the whole props object, including the progress counts, blocked texts
  // and memorable uri, which this function does not read itself.
  if (isHostState(feedState, 'FEED_STATE_UPLOAD_STATES')) {
    return (
      <CardView>
        <UploadStatusContainer {...props} />
      </CardView>
    );
  }
  if (isHostState(feedState, 'FEED_STATE_PREPARING_UPLOAD')) {
    return (
      <CardView style={styles.padded}>
        <StaticHeader
          title="Preparing Backup"
          subtitle="We're finding photos to back up. Hang tight!"
        />
      </CardView>
    );
  }
  // Reached when none of the three states matched. A missing amount, NaN and 0 all go on to the
  // empty card, so the button does not offer to free nothing.
  if (
    typeof spaceAvailable === 'number' &&
    !Number.isNaN(spaceAvailable) &&
    spaceAvailable !== 0
  ) {
    return (
      <CardView>
        <FeedCTAContents
          title="Backup Complete!"
          subtitle="Safely free up space on your device."
          cta={`Free Up ${formatFreeableSpace(spaceAvailable)}`}
          source={pictures.cloud}
          onPress={openFreeSpace}
        />
      </CardView>
    );
  }
  // A card frame without contents, not null, so the status row still has its card.
  return <CardView />;
}
BackupCard.displayName = 'BackupCard';

const styles = StyleSheet.create({padded: {padding: 16}});
