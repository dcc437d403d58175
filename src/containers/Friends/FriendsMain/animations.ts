import {Dimensions} from 'react-native';
import {initializeRegistryWithDefinitions} from 'react-native-animatable';

export const SLIDE_IN = 'tavoSlideIn';
export const SLIDE_OUT = 'tavoSlideOut';

/**
 * The sheets rise from below the screen and leave through the top. Registered by name with the animation
 * library each time the main view is created; registering again only replaces the same definitions.
 */
export function registerSlideAnimations(
  windowHeight = Dimensions.get('window').height,
): void {
  initializeRegistryWithDefinitions({
    [SLIDE_IN]: {
      easing: 'linear',
      from: {translateY: windowHeight},
      to: {translateY: 0},
    },
    [SLIDE_OUT]: {
      easing: 'linear',
      from: {translateY: 0},
      to: {translateY: -0.9 * windowHeight},
    },
  });
}
