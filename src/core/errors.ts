import {CLEAR_ERROR} from './actions';
import type {Thunk} from './store';

/** Dispatched once a view has shown the slice's error. */
export function clearError(): Thunk<void> {
  return dispatch => {
    dispatch({type: CLEAR_ERROR});
  };
}
