import {List, Map as ImmutableMap} from 'immutable';
import React, {useCallback, useEffect, useMemo} from 'react';
import {View} from 'react-native';
import {isIOSHost, trackFeedClick, type Thunk} from '../../../../core';
import {
  animateDismissItem,
  animateDismissItemComplete,
  cardDrawn,
  cardPlaysDismissal,
  findDismissAction,
  hasMenu,
  Layouts,
  loadFullPhotoBook,
  onActionPressed,
  onPhotobookClick,
  sameStoryId,
  type ActionRecord,
  type MemorableRecord,
  type StoryId,
  type StoryRecord,
} from '../../../../feed';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {
  ANIMATION_NONE,
  CardView,
  DISMISS_OPTION,
  useTapGuard,
} from '../../../shared';
import {useLatestCallback} from '../../../Friends/common';
import {storyProblem} from '../storyShape';
import {reportUndrawableStory} from '../undrawable';
import {inNextTurn} from '../../nextTurn';
import {FeedStatus} from './FeedStatus';
import {
  LayoutAlbum,
  LayoutCarousel,
  LayoutGrid,
  LayoutMini,
  LayoutPhotoBook,
  LayoutStaticGrid,
  LayoutVideo,
} from '.';

export interface ContentProps {
  readonly story: StoryRecord;
}

const ANIMATION_DISMISS = 'dismiss';

/** Runs the task once the touch that chose it has been handled and the menu has closed. */
const afterInteractions = inNextTurn;

/**
 * False for undefined, null, a plain array and an empty List, so raw story fields can be passed in
 * unchecked.
 */
function hasEntries(value: unknown): boolean {
  return List.isList(value) && !(value as List<unknown>).isEmpty();
}

/** Whether the story is drawn in the card frame that plays its dismissal: a grid only with photos. */
function drawsDismissingCard(story: StoryRecord): boolean {
  return (
    cardPlaysDismissal(story) &&
    (story.get('layout') !== Layouts.GRID ||
      hasEntries(story.get('memorables')))
  );
}

/** Draws one row's story: its layout view, in its card frame where the layout has one. */
export function Content({story}: ContentProps) {
  const dispatch = useAppDispatch();
  // The presence of the field decides, whatever its value.
  const dismissed = ImmutableMap.isMap(story) && story.has('dismissed');
  const problem = useMemo(
    () => (dismissed ? undefined : storyProblem(story)),
    [dismissed, story],
  );
  useEffect(() => {
    if (problem) {
      reportUndrawableStory(story, problem);
    }
  }, [problem, story]);

  const id = problem ? undefined : (story.get('id') as StoryId | undefined);
  // The slice waits for this card to play a dismissal only while it is drawn.
  const card = !dismissed && id != null && drawsDismissingCard(story);
  useEffect(
    () => (card && id != null ? dispatch(cardDrawn(id)) : undefined),
    [card, dispatch, id],
  );
  // Only the row being dismissed sees a change when the dismissal starts or ends. An event may name
  // the story by text or by number.
  const dismissing = useAppSelector(
    state => id != null && sameStoryId(state.feed.dismissItemId, id),
  );

  // Of fixed identity, reading the newest story: a new record for the row (a visibility report) then
  // redraws only the parts that show what changed, not the header and the buttons.
  const onButtonBarAction = useLatestCallback((action: ActionRecord) =>
    dispatch(onActionPressed(action, null, story, 'bar')),
  );
  const onMemorablePressed = useLatestCallback((memorable: MemorableRecord) => {
    const content = story.getIn(['actions', 'content']);
    if (ImmutableMap.isMap(content)) {
      dispatch(
        onActionPressed(content as ActionRecord, memorable, story, 'content'),
      );
    }
  });
  const onLoadFullPhotobook = useCallback(
    (book: StoryRecord) => {
      const photoBookId = book.get('photobook_id');
      if (photoBookId != null) {
        dispatch(loadFullPhotoBook(photoBookId as number, book));
      }
    },
    [dispatch],
  );
  const onCarouselAction = useCallback(
    (item: StoryRecord, action: Thunk<Promise<void>>) =>
      dispatch(
        onPhotobookClick(item.get('photobook_id') as number, item, action),
      ),
    [dispatch],
  );
  // A second tap on "Dismiss" while the menu closes is the same choice.
  const dismiss = useTapGuard(
    useLatestCallback(() => {
      if (id == null) {
        return;
      }
      trackFeedClick(
        id,
        String(story.get('type') ?? ''),
        null,
        'menu',
        'dismiss',
      );
      afterInteractions(() => dispatch(animateDismissItem(id)));
    }),
  );
  const onMenuOptionSelected = useCallback(
    (value: string) => {
      if (value === DISMISS_OPTION) {
        dismiss();
      }
    },
    [dismiss],
  );
  // Completed with this card's own id: by now another dismissal may have taken `dismissItemId`.
  const onAnimationComplete = useLatestCallback(() => {
    const entry = findDismissAction(story);
    if (entry && id != null) {
      dispatch(
        animateDismissItemComplete(id, entry.get('url') as string | undefined),
      );
    }
  });

  if (dismissed) {
    return null;
  }
  if (problem) {
    return <View />;
  }
  const key = String(id);
  const frameA = (layout: React.ReactNode) => (
    <CardView
      key={key}
      animationType={dismissing ? ANIMATION_DISMISS : ANIMATION_NONE}
      showMenu={hasMenu(story)}
      onAnimationComplete={onAnimationComplete}
      onMenuOptionSelected={onMenuOptionSelected}>
      {layout}
    </CardView>
  );

  let view: React.ReactNode = null;
  switch (story.get('layout')) {
    case Layouts.FEED_STATUS:
      view = (
        <FeedStatus
          key={key}
          feedState={story.get('feedState') as ImmutableMap<string, unknown>}
        />
      );
      break;
    case Layouts.ALBUM:
      view = frameA(
        <LayoutAlbum story={story} onButtonBarAction={onButtonBarAction} />,
      );
      break;
    case Layouts.GRID:
      view = card
        ? frameA(
            <LayoutGrid
              story={story}
              onButtonBarAction={onButtonBarAction}
              onMemorablePressed={onMemorablePressed}
            />,
          )
        : null;
      break;
    case Layouts.STATIC_GRID:
      view = frameA(
        <LayoutStaticGrid
          story={story}
          onButtonBarAction={onButtonBarAction}
        />,
      );
      break;
    case Layouts.MINI:
      view = frameA(<LayoutMini story={story} />);
      break;
    case Layouts.VIDEO:
      view = frameA(
        <LayoutVideo story={story} onButtonBarAction={onButtonBarAction} />,
      );
      break;
    case Layouts.PHOTOBOOK:
      view =
        isIOSHost() &&
        hasEntries(
          story.getIn(['specification', 'cover', 'front', 'page_slots']),
        ) ? (
          <CardView key={key} showMenu={false}>
            <LayoutPhotoBook
              story={story}
              onButtonBarAction={onButtonBarAction}
              onLoadFullPhotobook={onLoadFullPhotobook}
            />
          </CardView>
        ) : null;
      break;
    case Layouts.CAROUSEL:
      view = (
        <LayoutCarousel
          key={key}
          story={story}
          onButtonBarAction={onCarouselAction}
        />
      );
      break;
  }
  // A story with nothing to draw keeps an empty container; around a card the list's cell is enough, and a
  // view of its own would cost every row.
  return view ?? <View />;
}
Content.displayName = 'Content';
