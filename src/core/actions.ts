import type {Map as ImmutableMap} from 'immutable';
import type {Action} from './store';

export const REQUEST_CONFIG = 'request_config';
export const RECEIVE_CONFIG = 'receive_config';
export const ERROR_CONFIG = 'error_config';
export const REQUEST_CURRENT_USER = 'request_current_user';
export const RECEIVE_CURRENT_USER = 'receive_current_user';
export const RESET_CURRENT_USER = 'reset_current_user';
export const ERROR = 'error_occurred';
export const CLEAR_ERROR = 'clear_error';
export const KEYBOARD_DID_SHOW = 'keyboard_did_show';
export const KEYBOARD_DID_HIDE = 'keyboard_did_hide';

export interface ConfigRecord {
  readonly apiUrl: string;
  readonly feedUrl: string;
  /** Where photos are served, when the deployment names origins of its own for them. */
  readonly photoUrls?: readonly string[];
  /** The device's own user-agent text, when the host gives it. */
  readonly userAgent?: string;
}

/** The host's user record, as an immutable map, with `profilePictureUrl` added. */
export type ReceivedUser = ImmutableMap<string, unknown>;

/** An error a view should show; senders may add fields of their own (`cluster`, `photoBookId`). */
export type ErrorAction = Action<
  typeof ERROR,
  {error?: Error | null; [field: string]: unknown}
>;

export type CoreAction =
  | Action<typeof REQUEST_CONFIG>
  | Action<typeof RECEIVE_CONFIG, {config: ConfigRecord}>
  | Action<typeof ERROR_CONFIG, {err: unknown}>
  | Action<typeof REQUEST_CURRENT_USER>
  | Action<typeof RECEIVE_CURRENT_USER, {user: ReceivedUser}>
  | Action<typeof RESET_CURRENT_USER>
  | ErrorAction
  | Action<typeof CLEAR_ERROR>
  | Action<typeof KEYBOARD_DID_SHOW, {keyboardHeight: number}>
  | Action<typeof KEYBOARD_DID_HIDE>;
