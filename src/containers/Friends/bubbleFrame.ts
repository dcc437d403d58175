import {createContext, useContext, type RefObject} from 'react';
import type {View} from 'react-native';

/** The view the success bubble is placed in; friend rows measure themselves against it. */
export const BubbleFrame = createContext<RefObject<View | null> | null>(null);

export function useBubbleFrame(): RefObject<View | null> | null {
  return useContext(BubbleFrame);
}
