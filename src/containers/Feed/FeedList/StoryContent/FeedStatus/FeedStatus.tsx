/*
 * Turns the host's loosely typed feed state map into plain props and draws BackupCard with them.
 * The small filters replace a value of the wrong kind with undefined, while the feed and upload
 * states pass through as unknown, and BackupCard tests the former with isHostState.
 */
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import type {FeedStateMap} from '../../../../../feed';
import {countOf} from '../../../../shared';
import {BackupCard, type BackupCardProps} from './BackupCard';

export interface FeedStatusProps {
  readonly feedState: FeedStateMap | undefined;
}

const asMap = (value: unknown): ImmutableMap<string, unknown> | undefined =>
  ImmutableMap.isMap(value)
    ? (value as ImmutableMap<string, unknown>)
    : undefined;
/**
 * NaN counts as a number here and passes, which is why BackupCard tests for it separately.
 */
const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;
const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The card inputs from the host's feed state record; fields of the wrong kind count as absent. */
export function backupCardProps(
  feedState: FeedStateMap | undefined,
): BackupCardProps {
  // With an empty map in place of a missing record, each get below gives undefined and needs no
  // null check.
  const record = asMap(feedState) ?? ImmutableMap<string, unknown>();
  // The two nested maps can be absent independently, hence the optional calls on them below.
  const progress = asMap(record.get('upload_progress'));
  const blocked = asMap(record.get('upload_blocked_reason'));
  return {
    feedState: record.get('feed_state'),
    uploadState: record.get('upload_state'),
    currentUploadProgress: countOf(progress?.get('current')),
    totalUploadProgress: countOf(progress?.get('total')),
    uploadBlockedTitle: asText(blocked?.get('title')),
    uploadBlockedSubtitle: asText(blocked?.get('subtitle')),
    spaceAvailable: asNumber(record.get('free_space_amount')),
    currentMemorableUri: asText(record.get('memorable_uri')),
  };
}

/** The first row's card: how the backup of the photo library stands. */
export function FeedStatus({feedState}: FeedStatusProps) {
  return <BackupCard {...backupCardProps(feedState)} />;
}
FeedStatus.displayName = 'FeedStatus';
