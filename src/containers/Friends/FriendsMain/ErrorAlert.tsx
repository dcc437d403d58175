import {useEffect, useRef} from 'react';
import {Alert} from 'react-native';
import {clearError} from '../../../core';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import {useLatestCallback} from '../common';

const FALLBACK_MESSAGE = 'Something went wrong. Please try again later.';

function titleOf(error: unknown): string {
  const message = (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' && message !== ''
    ? message
    : FALLBACK_MESSAGE;
}

export interface ErrorAlertProps {
  readonly onErrorWillShow: () => void;
}

/**
 * Shows each error of the `errors` slice once: the sheets are asked to close, the dialog opens with the
 * message as its title, and the slice is emptied so the same message can come again.
 */
export function ErrorAlert({onErrorWillShow}: ErrorAlertProps) {
  const error = useAppSelector(state => state.errors.error);
  const dispatch = useAppDispatch();
  const willShow = useLatestCallback(onErrorWillShow);
  const previous = useRef<unknown>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = error;
    if (before || !error) {
      return;
    }
    willShow();
    Alert.alert(titleOf(error));
    dispatch(clearError());
  }, [error, dispatch, willShow]);
  return null;
}
ErrorAlert.displayName = 'ErrorAlert';
