/*
 * Turns the action records of a story into host calls or store dispatches. A tap on a story's
 * content goes through `getContentAction`, which finds the record and hands it to
 * `onActionPressed`; the bar's records come from `buttonBarActionsFromStory`. The returned thunk
 * reads nothing until it is dispatched; then it records the click, works out the pressed
 * memorable's position and branches on the action's `type`. The small helpers before it turn
 * loosely typed record fields into the strings and numbers that the host calls take.
 */
import {is, List, Map as ImmutableMap} from 'immutable';
import {
  acceptedAddress,
  currentSession,
  isIOSHost,
  log,
  requireHost,
  trackFeedClick,
  trackLightboxOpen,
  trackPhotobookClick,
  WEB_SCHEMES,
  type Thunk,
} from '../core';
import type {StoryId} from './actions';
import {stillCurrent} from './session';
import {animateDismissItem} from './dismissals';
import {feedAction, sendDesktopLink, showMemorableInList} from './presentation';
import {
  ActionTypes,
  findDismissAction,
  getMemorablesFromStory,
  itemTypeFromStory,
  type ActionRecord,
  type MemorableRecord,
  type StoryRecord,
} from './story';

/** Where an action was pressed: a bar button or the card's content. */
export type ActionSource = 'bar' | 'content';

/**
 * The global flag makes `replace` fill every occurrence. A name with other characters, such as
 * `{{first-name}}`, does not match and stays in the text.
 */
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** Absent, null, empty, zero and false leave the placeholder as written. */
function isBlank(value: unknown): boolean {
  return value == null || value === '' || value === 0 || value === false;
}

/** The field's text with every `{{name}}` filled from the action's field of that name. */
export function parseActionString(field: string, action: ActionRecord): string {
  const text = action.get(field);
  if (text == null) {
    return '';
  }
  // A replacer function inserts the value literally, so a `$&` in it has no special meaning. The
  // text is scanned once: a value that itself contains `{{name}}` is not filled again. With `name`
  // "Ann", "Hi {{name}}, {{x}}" becomes "Hi Ann, {{x}}" when `x` is absent.
  return String(text).replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = action.get(name);
    return isBlank(value) ? placeholder : String(value);
  });
}

function asMap(value: unknown): ImmutableMap<string, unknown> | undefined {
  return ImmutableMap.isMap(value)
    ? (value as ImmutableMap<string, unknown>)
    : undefined;
}

export function buttonBarActionsFromStory(
  story: StoryRecord,
): List<ActionRecord> {
  const bar = story.getIn(['actions', 'bar']);
  return List.isList(bar) ? (bar as List<ActionRecord>) : List();
}

/**
 * Only null and undefined become empty text; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * A `recipients` list gives one entry per item, in order, with empty text for an item that is not
 * a map or has no contact; an empty list gives no entries. Without a list, the action itself is
 * read as the one contact. The email is used only when the phone is null or undefined, not when it
 * is empty text.
 */
function shareRecipients(action: ActionRecord): string[] {
  const contact = (record: ImmutableMap<string, unknown>) =>
    text(record.get('phone') ?? record.get('email'));
  const recipients = action.get('recipients');
  return List.isList(recipients)
    ? (recipients as List<unknown>)
        .toArray()
        .map(recipient => contact(asMap(recipient) ?? ImmutableMap()))
    : [contact(action)];
}

/**
 * A missing id becomes empty text, which parses to NaN and throws, so the host is never called
 * with NaN. The caller evaluates this inside its `try`, so the error is logged there.
 */
function albumId(action: ActionRecord): number {
  const id = Number.parseInt(text(action.get('albumId')), 10);
  if (Number.isNaN(id)) {
    throw new Error(
      `the album id ${JSON.stringify(
        action.get('albumId'),
      )} is not a whole number`,
    );
  }
  return id;
}

/** The iOS host's photo-book commands, which the Android host does not have. */
async function photoBookCommand(
  name: 'onPhotoBookView' | 'onPhotoBookOrder',
  story: StoryRecord,
): Promise<void> {
  const interactions = requireHost('Interactions');
  const command = interactions[name];
  if (!command) {
    throw new Error(`the host has no Interactions.${name}`);
  }
  // The method was read into a variable, so `call` hands it the module as `this` again.
  await command.call(interactions, story.get('photobook_id') as number);
}

/** Performs one story action, after recording the click. Host and server failures are logged, except below. */
export function onActionPressed(
  action: ActionRecord,
  memorable: MemorableRecord | null | undefined,
  story: StoryRecord,
  source: ActionSource,
): Thunk<Promise<void>> {
  return async dispatch => {
    const memorables = getMemorablesFromStory(story);
    // `is` compares by value, so an equal record that is a different object is still found. One
    // that is not in the story gives -1, which is raised to 0, the first memorable.
    const index =
      memorable == null
        ? 0
        : Math.max(
            0,
            memorables.findIndex(m => is(m, memorable)),
          );
    // Same order as `memorables`, so `index` is valid for both.
    const ids = memorables.toArray().map(m => m.get('id') as StoryId);
    const type = text(action.get('type'));
    const storyId = story.get('id') as StoryId;
    const storyType = text(story.get('type'));
    trackFeedClick(storyId, storyType, itemTypeFromStory(story), source, type);

    if (type === ActionTypes.PHOTO_BOOK_VIEW) {
      trackPhotobookClick('content');
      // The photo-book carousel reports a failure to open the book, so it is not caught here.
      if (isIOSHost()) {
        await photoBookCommand('onPhotoBookView', story);
      }
      return;
    }
    try {
      // A type without a case, including empty text, ends here with only its click recorded.
      switch (type) {
        case ActionTypes.ALBUM_VIEW:
          await requireHost('Interactions').onAlbumView(albumId(action));
          break;
        case ActionTypes.SHARE:
          await requireHost('Interactions').onShareClick(ids, 'feed');
          break;
        case ActionTypes.SHARE_GROUP:
          await requireHost('Interactions').onShareWith(
            shareRecipients(action),
            parseActionString('message', action),
            storyId,
            acceptedAddress(
              text(findDismissAction(story)?.get('url')),
              WEB_SCHEMES,
              'a dismiss address for the host',
            ) ?? '',
            storyType,
          );
          break;
        case ActionTypes.PHOTO_VIEW:
          // With one memorable or none, `index` is always 0 in the other branch.
          if (memorables.size > 1) {
            dispatch(
              showMemorableInList(memorables.get(index), memorables, story),
            );
          } else {
            trackLightboxOpen('feed', storyId, storyType);
            await requireHost('Interactions').onPhotoView(index, ids);
          }
          break;
        case ActionTypes.PHOTO_BOOK_EDIT:
          trackPhotobookClick('bar', 'Edit');
          if (isIOSHost()) {
            await photoBookCommand('onPhotoBookView', story);
          }
          break;
        case ActionTypes.PHOTO_BOOK_ORDER:
          trackPhotobookClick('bar', 'Order');
          if (isIOSHost()) {
            await photoBookCommand('onPhotoBookOrder', story);
          }
          break;
        case ActionTypes.NAVIGATE:
          // Awaited so that a rejection reaches the `catch` below.
          await dispatch(feedAction({type, payload: {action}}));
          break;
        case ActionTypes.SEND_DESKTOP_LINK: {
          // Taken before the request: read after the wait, it would be whichever session is
          // current by then, and the check below could not notice a logout.
          const session = currentSession();
          // If this rejects, control goes to the `catch` and the story is not dismissed.
          await dispatch(
            sendDesktopLink({
              activityId: storyId,
              url: text(action.get('url')),
            }),
          );
          // Dismissing tells the service again; not for a signed-out user.
          if (stillCurrent(session, 'a sent desktop link')) {
            dispatch(animateDismissItem(storyId));
          }
          break;
        }
      }
    } catch (error) {
      log.error(`unable to handle ${type}`, error);
    }
  };
}

/** The story's content action for a tap on the content (or on one of its memorables), not yet dispatched. */
export function getContentAction(
  story: StoryRecord,
  memorable?: MemorableRecord | null,
): Thunk<Promise<void>> {
  // A story without a content action gets an empty record, whose type reads as empty text: the tap
  // is recorded and nothing else happens.
  const content =
    asMap(story.getIn(['actions', 'content'])) ??
    ImmutableMap<string, unknown>();
  return onActionPressed(content, memorable, story, 'content');
}

/** Opens the host's photo viewer at once. */
export async function onPhotoView(
  index: number,
  memorableIds: readonly StoryId[],
): Promise<void> {
  // The promise resolves even when the host is missing or fails, so a caller learns of the failure
  // only from the log.
  try {
    await requireHost('Interactions').onPhotoView(index, memorableIds);
  } catch (error) {
    log.error(`unable to handle ${ActionTypes.PHOTO_VIEW}`, error);
  }
}
