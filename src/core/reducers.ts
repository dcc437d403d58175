/*
 * Holds the small slices of a Redux store: display texts picked by host platform, service URLs,
 * the last error, the keyboard and the current user. Actions are matched on `type`, and one that a
 * slice does not handle gets the same state object back, so Redux sees no change. Handled actions
 * produce a new frozen record or return the slice's shared initial one. `coreReducers` gathers the
 * functions under the keys that `CoreState` describes.
 */
import type {UnknownAction} from 'redux';
import {
  CLEAR_ERROR,
  type ConfigRecord,
  type CoreAction,
  ERROR,
  KEYBOARD_DID_HIDE,
  KEYBOARD_DID_SHOW,
  RECEIVE_CONFIG,
  RECEIVE_CURRENT_USER,
  RESET_CURRENT_USER,
} from './actions';
import {hostPlatform} from './platform';
import {withChanges} from './records';

// The small slices have a fixed shape, so they are frozen plain records; collections elsewhere are
// Immutable.js values.

export interface ABTestsState {
  readonly cluster_placeholder_text: string;
  readonly clusters_success_state_header: string;
  readonly clusters_success_state_body: string;
  readonly intro_coach_mark_text: string;
  /**
   * A text, not a boolean: 'false' is truthy, so compare it as a string.
   */
  readonly expanded_contacts_preask: string;
}

const SUCCESS_HEADER = 'All Done!';
const SUCCESS_BODY =
  'When we find more friends for you to tag they will show up here.';

const AB_TESTS: {readonly [host in 'ios' | 'android']: ABTestsState} = {
  ios: Object.freeze({
    cluster_placeholder_text: 'Who is this?',
    clusters_success_state_header: SUCCESS_HEADER,
    clusters_success_state_body: SUCCESS_BODY,
    intro_coach_mark_text: 'Tap here to label this friend',
    expanded_contacts_preask: 'false',
  }),
  android: Object.freeze({
    cluster_placeholder_text: 'Label this friend',
    clusters_success_state_header: SUCCESS_HEADER,
    clusters_success_state_body: SUCCESS_BODY,
    intro_coach_mark_text: 'Name this friend to discover others.',
    expanded_contacts_preask: 'false',
  }),
};

/** Fixed for the load: chosen by the host platform when the store is built. */
export function ABTests(state: ABTestsState | undefined): ABTestsState {
  // The host is read only while there is no state yet; a preloaded state wins over the table.
  return state ?? AB_TESTS[hostPlatform()];
}

export type ConfigState = ConfigRecord;

const initialConfig: ConfigState = Object.freeze({apiUrl: '', feedUrl: ''});

export function Config(
  state: ConfigState = initialConfig,
  action: UnknownAction,
): ConfigState {
  // The cast has no effect at run time; actions of other types fall through to the unchanged
  // state.
  const a = action as CoreAction;
  if (a.type === RECEIVE_CONFIG) {
    // All four keys are overwritten, so a config whose `photoUrls` or `userAgent` is undefined
    // clears the earlier value instead of keeping it.
    return withChanges(state, {
      apiUrl: a.config.apiUrl,
      feedUrl: a.config.feedUrl,
      photoUrls: a.config.photoUrls,
      userAgent: a.config.userAgent,
    });
  }
  return state;
}

export interface ErrorsState {
  readonly error: Error | null;
}

const initialErrors: ErrorsState = Object.freeze({error: null});

export function errors(
  state: ErrorsState = initialErrors,
  action: UnknownAction,
): ErrorsState {
  const a = action as CoreAction;
  switch (a.type) {
    case ERROR:
      // An action without an error stores null, which reads the same as no error.
      return Object.freeze({error: a.error ?? null});
    case CLEAR_ERROR:
      return initialErrors;
    default:
      return state;
  }
}

export interface KeyboardState {
  readonly keyboardIsShowing: boolean;
  /**
   * Absent until the first keyboard event, then 0 after a hide, so readers must handle both.
   */
  readonly keyboardHeight?: number;
}

const initialKeyboard: KeyboardState = Object.freeze({
  keyboardIsShowing: false,
});

export function keyboard(
  state: KeyboardState = initialKeyboard,
  action: UnknownAction,
): KeyboardState {
  const a = action as CoreAction;
  switch (a.type) {
    case KEYBOARD_DID_SHOW:
      return Object.freeze({
        keyboardIsShowing: true,
        keyboardHeight: a.keyboardHeight,
      });
    case KEYBOARD_DID_HIDE:
      return Object.freeze({keyboardIsShowing: false, keyboardHeight: 0});
    default:
      return state;
  }
}

export interface UserState {
  readonly id: number | null;
  readonly name: string | null;
  readonly profilePictureUrl: string | null;
  /** Absent, not empty, until a user is received and again after a reset. */
  readonly authToken?: string;
  readonly locale?: string;
}

const initialUser: UserState = Object.freeze({
  id: null,
  name: null,
  profilePictureUrl: null,
});

/**
 * Any non-text becomes undefined rather than being converted; an empty text is kept.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function User(
  state: UserState = initialUser,
  action: UnknownAction,
): UserState {
  const a = action as CoreAction;
  switch (a.type) {
    case RECEIVE_CURRENT_USER: {
      // Takes a number or a text: 42 and "42" both give 42, and "42abc" also gives 42 because
      // parsing stops at the first non-digit. A missing id becomes the text "undefined", parses to
      // NaN and is stored as null.
      const id = Number.parseInt(String(a.user.get('id')), 10);
      const authToken = optionalText(a.user.get('auth_token'));
      const locale = optionalText(a.user.get('locale'));
      // Built afresh, not merged with `state`, so a token or locale missing from the new user does
      // not linger from the previous one.
      return Object.freeze({
        id: Number.isNaN(id) ? null : id,
        name: optionalText(a.user.get('name')) ?? null,
        profilePictureUrl:
          optionalText(a.user.get('profilePictureUrl')) ?? null,
        ...(authToken === undefined ? {} : {authToken}),
        ...(locale === undefined ? {} : {locale}),
      });
    }
    case RESET_CURRENT_USER:
      return initialUser;
    default:
      return state;
  }
}

export interface CoreState {
  readonly ABTests: ABTestsState;
  readonly Config: ConfigState;
  readonly errors: ErrorsState;
  readonly keyboard: KeyboardState;
  readonly User: UserState;
}

/**
 * The keys become the state's property names when combined, so they must match `CoreState`,
 * including its mixed capitalisation.
 */
export const coreReducers = {ABTests, Config, errors, keyboard, User};
