import type {UnknownAction} from 'redux';
import {
  currentSession,
  dispatchLogged,
  getIntroCoachmark,
  isCurrentSession,
  log,
  RESET_CURRENT_USER,
  setIntroCoachmark,
  withChanges,
  type Thunk,
} from '../core';
import {
  ANIMATE_POST_TAG_SUCCESS,
  DELIVER_POST_TAG_SUCCESS_INFO,
  DISMISS_POST_TAG_SUCCESS,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  SET_INTRO_COACHMARK,
  type FriendsAction,
} from './actions';
import {CoachmarkVisibility} from './constants';
import {writeWhileSignedIn, type DeviceStoreState} from './deviceStore';
import type {DisplayText, IntroCoachmarkRecord, PostTagInfo} from './types';

export interface CoachmarkState {
  readonly introCoachmark: IntroCoachmarkRecord;
  readonly postTagInfo: PostTagInfo | null;
}

export function displayText(
  pre: string,
  bold: string,
  post: string,
): DisplayText {
  return Object.freeze({pre, bold, post});
}

function introRecord(
  type: IntroCoachmarkRecord['type'],
  visibility: IntroCoachmarkRecord['visibility'],
  text: DisplayText | null,
): IntroCoachmarkRecord {
  return Object.freeze({type, displayText: text, visibility});
}

/** The follow-up hint, shown after the first tag. */
export const FOLLOW_UP_TEXT = displayText(
  '',
  'Great!',
  ' Tag more people and see who else we found for you.',
);

const initialCoachmark: CoachmarkState = Object.freeze({
  introCoachmark: introRecord(0, CoachmarkVisibility.HIDDEN, null),
  postTagInfo: null,
});

export function coachmarkReducer(
  state: CoachmarkState = initialCoachmark,
  action: UnknownAction,
): CoachmarkState {
  const a = action as FriendsAction;
  switch (a.type) {
    case RESET_CURRENT_USER:
      return initialCoachmark;
    case SET_INTRO_COACHMARK:
      return withChanges(state, {introCoachmark: a.coachmark});
    case DELIVER_POST_TAG_SUCCESS_INFO:
      return withChanges(state, {
        postTagInfo: Object.freeze({
          successText: a.postTagSuccessText,
          coordX: a.coordX,
          coordY: a.coordY,
        }),
      });
    case DISMISS_POST_TAG_SUCCESS:
    case DISMISS_POST_TAG_SUCCESS_AND_RESORT:
      return state.postTagInfo === null
        ? state
        : withChanges(state, {postTagInfo: null});
    default:
      return state;
  }
}

function readDisplayText(value: unknown): DisplayText | null | undefined {
  if (value === null) {
    return null;
  }
  const text = value as Partial<DisplayText> | undefined;
  return typeof text === 'object' &&
    typeof text.pre === 'string' &&
    typeof text.bold === 'string' &&
    typeof text.post === 'string'
    ? displayText(text.pre, text.bold, text.post)
    : undefined;
}

/** A stored record read back, or undefined when it does not have the record's shape. */
export function readCoachmark(
  value: unknown,
): IntroCoachmarkRecord | undefined {
  if (value === null || typeof value !== 'object') {
    return undefined;
  }
  const {
    type,
    visibility,
    displayText: text,
  } = value as {
    [field: string]: unknown;
  };
  const shown = readDisplayText(text);
  return (type === 0 || type === 1) &&
    (visibility === CoachmarkVisibility.HIDDEN ||
      visibility === CoachmarkVisibility.VISIBLE) &&
    shown !== undefined
    ? introRecord(type, visibility, shown)
    : undefined;
}

/**
 * Stores the record and then puts it in the slice; a failed write leaves the slice as it was, and so does
 * a logout meanwhile. After a logout the slice follows without a write, until the next sign-in.
 */
function storeCoachmark(
  record: IntroCoachmarkRecord,
): Thunk<Promise<void>, DeviceStoreState> {
  return async (dispatch, getState) => {
    const session = currentSession();
    try {
      await writeWhileSignedIn(getState(), 'the intro coach mark', () =>
        setIntroCoachmark(record),
      );
      if (isCurrentSession(session)) {
        dispatch({type: SET_INTRO_COACHMARK, coachmark: record});
      }
    } catch (error) {
      log.error('could not store the intro coach mark', error);
    }
  };
}

/**
 * The stored hint as it was left, or on a first start the first hint with the experiment's text. A stored
 * entry that is not a coach-mark record counts as nothing stored.
 */
export function initializeIntroCoachmarks(
  text: string,
): Thunk<Promise<void>, DeviceStoreState> {
  return async dispatch => {
    const session = currentSession();
    let stored: unknown;
    try {
      stored = await getIntroCoachmark();
    } catch (error) {
      log.error('could not read the intro coach mark', error);
      return;
    }
    // Read before a logout: writing it back now would undo the wipe.
    if (!isCurrentSession(session)) {
      return;
    }
    const record = readCoachmark(stored);
    if (stored !== null && record === undefined) {
      log.error('ignoring the unreadable stored intro coach mark', stored);
    }
    await dispatch(
      storeCoachmark(
        record ??
          introRecord(
            0,
            CoachmarkVisibility.VISIBLE,
            displayText('', '', text),
          ),
      ),
    );
  };
}

/** Hidden in the slice only: should the bubble not finish hiding, the hint returns at the next start. */
export function hideIntroCoachmark(
  record: IntroCoachmarkRecord,
): Thunk<Promise<void>> {
  return async dispatch => {
    dispatch({
      type: SET_INTRO_COACHMARK,
      coachmark: introRecord(
        record.type,
        CoachmarkVisibility.HIDDEN,
        record.displayText,
      ),
    });
  };
}

export function introCoachmarkHidden(
  record: IntroCoachmarkRecord,
): Thunk<Promise<void>, DeviceStoreState> {
  return storeCoachmark(introRecord(record.type, record.visibility, null));
}

/** After a tag: the first hint gives way to the follow-up; the follow-up stays as it is. */
export function advanceIntroCoachmark(
  record: IntroCoachmarkRecord,
): Thunk<Promise<void>, DeviceStoreState> {
  return storeCoachmark(
    record.type === 0
      ? introRecord(1, CoachmarkVisibility.VISIBLE, FOLLOW_UP_TEXT)
      : record,
  );
}

export function animatePostTagSuccess(): Thunk<Promise<void>> {
  return async dispatch =>
    dispatchLogged(
      dispatch,
      {type: ANIMATE_POST_TAG_SUCCESS},
      'Error: animating post tag success',
    );
}

export function deliverPostTagSuccessInfo(
  postTagSuccessText: DisplayText,
  coordX: number,
  coordY: number,
): FriendsAction {
  return {
    type: DELIVER_POST_TAG_SUCCESS_INFO,
    postTagSuccessText,
    coordX,
    coordY,
  };
}

export function dismissPostTagSuccess(): Thunk<Promise<void>> {
  return async dispatch => {
    dispatch({type: DISMISS_POST_TAG_SUCCESS});
  };
}

export function dismissPostTagSuccessAndResort(): Thunk<Promise<void>> {
  return async dispatch => {
    dispatch({type: DISMISS_POST_TAG_SUCCESS_AND_RESORT});
  };
}
