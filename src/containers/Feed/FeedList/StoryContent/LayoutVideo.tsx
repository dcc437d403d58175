/*
 * Draws a video story: the header, a player in a 16:9 area with a tap layer over it, and the
 * button bar. A tap goes through tapVideo, which works out the next play state and the name of the
 * click; the component stores the first, which drives the player's muted and paused props, and
 * reports the second. The player answers through its load callbacks, which set the loading flag
 * and the duration text. These and the play state decide what the tap layer shows: the grey cover,
 * the play icon, the sound hint or the duration.
 */
import React, {useCallback, useState} from 'react';
import {Image, Pressable, StyleSheet, Text, View} from 'react-native';
import Video, {
  type OnLoadData,
  type OnVideoErrorData,
} from 'react-native-video';
import {pictures} from '../../../../assets';
import {
  acceptedAddress,
  IMAGE_SCHEMES,
  log,
  trackFeedClick,
} from '../../../../core';
import {buttonBarActionsFromStory, type StoryRecord} from '../../../../feed';
import {StoryHeader} from '../../../EditableHeader';
import {
  ButtonBar,
  cardWidth,
  Palette,
  type ButtonBarHandler,
} from '../../../shared';
import {handlePagePlays} from './interruptedPlays';
import {headerOf, textOf} from './storyFields';

// The web player's own starts are otherwise uncaught when a playing card leaves the page.
handlePagePlays();

export interface LayoutVideoProps {
  /**
   * With null or no story nothing is drawn, not even the header or the buttons.
   */
  readonly story?: StoryRecord | null;
  readonly onButtonBarAction?: ButtonBarHandler;
}

/** A 16:9 area as wide as the card. */
export const VIDEO_ASPECT = 1.7777777777777777;

/** Whole minutes, ":", then the whole seconds left, without a leading zero: 65.4 s reads 1:5. */
export function formatDuration(seconds: number): string {
  // NaN, infinite and negative lengths count as 0 and read "0:0".
  const whole = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  // Minutes are not carried into hours: 3600 s reads "60:0", and 125.9 s reads "2:5".
  return `${Math.floor(whole / 60)}:${Math.floor(whole % 60)}`;
}

/**
 * Once hasTouched is true, tapVideo leaves it and isMuted alone, so a later tap changes isPaused
 * and nothing else.
 */
interface PlayState {
  readonly hasTouched: boolean;
  readonly isMuted: boolean;
  readonly isPaused: boolean;
}

/**
 * Playing without sound and untouched, so the first tap is the one that unmutes.
 */
const START: PlayState = {hasTouched: false, isMuted: true, isPaused: false};

/** The next state after a tap and the click it records: the first tap unmutes, later ones pause and resume. */
export function tapVideo(state: PlayState): {
  next: PlayState;
  click: 'unmute' | 'pause' | 'unpause';
} {
  // The first tap leaves isPaused as it was: from START the video plays on, now with sound.
  if (!state.hasTouched) {
    return {
      next: {...state, hasTouched: true, isMuted: false},
      click: 'unmute',
    };
  }
  const isPaused = !state.isPaused;
  // The click is named after the state the tap leads to. Four taps from START give unmute, pause,
  // unpause, pause.
  return {next: {...state, isPaused}, click: isPaused ? 'pause' : 'unpause'};
}

/** A video that plays silently in a loop inside its card; a tap turns the sound on, then pauses and resumes. */
export const LayoutVideo = React.memo(function RenderLayoutVideo({
  story,
  onButtonBarAction,
}: LayoutVideoProps) {
  // Kept for as long as the component stays mounted: another record passed to the same instance
  // does not reset it.
  const [play, setPlay] = useState<PlayState>(START);
  const [isLoading, setLoading] = useState(false);
  // The video's full length, not the time left; it stays "0" until the first load ends.
  const [playableDuration, setPlayableDuration] = useState('0');
  const videoWidth = cardWidth;
  // A card 320 wide gives a height of 180.
  const videoHeight = cardWidth / VIDEO_ASPECT;

  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoad = useCallback((data: OnLoadData) => {
    setLoading(false);
    setPlayableDuration(formatDuration(data.duration));
  }, []);
  const onError = useCallback(
    (error: OnVideoErrorData) => log.error('Video error:', error),
    [],
  );
  const onTap = useCallback(() => {
    if (!story) {
      return;
    }
    // Worked out here rather than inside a state updater, so the click is at hand for the tracking
    // call and one tap records one click.
    const {next, click} = tapVideo(play);
    setPlay(next);
    trackFeedClick(
      story.get('id') as string | number,
      textOf(story.get('type')),
      'video',
      'content',
      click,
    );
  }, [play, story]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // draw.
  if (!story) {
    return null;
  }
  const address = story.get('video_url');
  // An address that is not a text, or that acceptedAddress gives no result for, mounts no player;
  // the header, the black area, the tap layer and the buttons are still drawn.
  const uri =
    (typeof address === 'string'
      ? acceptedAddress(address, IMAGE_SCHEMES, 'a video')
      : undefined) ?? '';
  // The player and the tap layer are positioned absolutely and would not take their size from the
  // black area, so the three share this one.
  const area = {width: videoWidth, height: videoHeight};
  // Laid out in the card's face, which is a column already.
  return (
    <>
      <StoryHeader header={headerOf(story)} />
      <View style={[styles.area, area]}>
        {uri !== '' ? (
          <Video
            source={{uri}}
            muted={play.isMuted}
            paused={play.isPaused}
            rate={1}
            volume={1}
            repeat
            resizeMode="cover"
            style={[styles.video, area]}
            onLoadStart={onLoadStart}
            onLoad={onLoad}
            onError={onError}
          />
        ) : null}
        <Pressable
          testID="video-tap-area"
          onPress={onTap}
          style={[styles.tapArea, area]}
          accessibilityRole="button"
          accessibilityLabel={
            !play.hasTouched
              ? 'Tap for sound'
              : play.isPaused
              ? 'Play'
              : 'Pause'
          }>
          {isLoading ? (
            <View testID="video-loading" style={styles.loading} />
          ) : null}
          {isLoading || play.isPaused ? (
            <Image
              testID="video-play-icon"
              source={pictures.videoPlay}
              style={styles.play}
              accessible={false}
              importantForAccessibility="no"
            />
          ) : null}
          {!isLoading && !play.hasTouched ? (
            <Text style={[styles.caption, styles.left]}>Tap for sound</Text>
          ) : null}
          {play.isPaused ? (
            <Text style={[styles.caption, styles.right]}>
              {playableDuration}
            </Text>
          ) : null}
        </Pressable>
      </View>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </>
  );
});
LayoutVideo.displayName = 'LayoutVideo';

/**
 * The tap layer covers the player because it comes after it among the children, both starting at
 * the area's top left corner. The two captions share the bottom line, the sound hint at the left
 * and the duration at the right.
 */
const styles = StyleSheet.create({
  area: {backgroundColor: Palette.black, overflow: 'hidden'},
  video: {position: 'absolute', top: 0, left: 0, objectFit: 'cover'},
  tapArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {...StyleSheet.absoluteFill, backgroundColor: Palette.gray_3},
  play: {width: 56, height: 56},
  caption: {
    position: 'absolute',
    bottom: 16,
    color: Palette.white,
    fontSize: 14,
    fontWeight: '500',
    textShadowColor: Palette.black_50_opacity,
    textShadowRadius: 3,
  },
  left: {left: 16},
  right: {right: 16},
});
