import React, {type ReactNode} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {nativeDriver} from './animation';
import {FeedCardMenu} from './FeedCardMenu';
import {Palette} from './Palette';
import {shadows} from './styles';

export const marginLeft = 10;
export const marginRight = 10;
/** The width of a card's face; images and placeholders are sized by it. */
export const cardWidth =
  Dimensions.get('window').width - marginLeft - marginRight;

export const ANIMATION_NONE = 'none';
export const DISMISS_DURATION = 350;

export interface CardViewProps {
  /** "none" at rest; any other value plays the dismiss animation when the input first takes it. */
  readonly animationType?: string;
  readonly children?: ReactNode;
  /** The corner menu shows only when this is exactly true. */
  readonly showMenu?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly onAnimationComplete?: () => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly onMenuOptionSelected?: (value: string) => void;
}

interface CardViewState {
  /** The last measured height, null until the card has been laid out. */
  readonly height: number | null;
  /** The dismiss animation is running: it plays to its end even if `animationType` goes back to "none". */
  readonly moving: boolean;
  /** Set once the dismiss animation has run: the card stays at height 0 from then on. */
  readonly folded: boolean;
}

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/** The frame of every feed card: margins, rounded white face, shadow, corner menu and dismiss animation. */
export class CardView extends React.Component<CardViewProps, CardViewState> {
  static displayName = 'CardView';

  state: CardViewState = {height: null, moving: false, folded: false};

  private readonly translation = new Animated.Value(0);
  private readonly collapse = new Animated.Value(0);
  private mounted = false;
  // Set at once, before the state change lands, so that two triggers in one turn start one animation.
  private running = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.type() !== ANIMATION_NONE) {
      this.triggerAnimation();
    }
  }

  componentDidUpdate(prevProps: CardViewProps): void {
    const type = this.type();
    if (
      type !== ANIMATION_NONE &&
      type !== (prevProps.animationType ?? ANIMATION_NONE)
    ) {
      this.triggerAnimation();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private type(): string {
    return this.props.animationType ?? ANIMATION_NONE;
  }

  /** Remembers the height the animation folds from; a card that is moving keeps the height it started with. */
  _measure = (event: LayoutChangeEvent): void => {
    if (!this.state.moving && !this.state.folded) {
      const {height} = event.nativeEvent.layout;
      if (height !== this.state.height) {
        this.setState({height});
      }
    }
    this.props.onLayout?.(event);
  };

  /**
   * At rest the card takes its content's height, so content that grows after the first layout is never
   * clipped; while dismissing it folds from the remembered height to 0, and stays folded afterwards.
   */
  animatedHeight():
    | Animated.AnimatedInterpolation<number>
    | number
    | undefined {
    if (this.state.folded) {
      return 0;
    }
    if (this.type() === ANIMATION_NONE && !this.state.moving) {
      return undefined;
    }
    return this.collapse.interpolate({
      inputRange: [0, 1],
      outputRange: [this.state.height ?? 0, 0],
    });
  }

  animatedTranslation():
    | Animated.Value
    | Animated.AnimatedInterpolation<number> {
    if (this.type() === ANIMATION_NONE && !this.state.moving) {
      return this.translation;
    }
    return this.translation.interpolate({
      inputRange: [0, 1],
      outputRange: [0, -Dimensions.get('window').width],
    });
  }

  /** Slides the card out to the left, then folds its height; each step 350 ms, ease-in-out. */
  triggerAnimation(): void {
    if (this.running) {
      return;
    }
    // Already away: a further dismissal of the same story has nothing to play but must still end.
    if (this.state.folded) {
      this.props.onAnimationComplete?.();
      return;
    }
    this.running = true;
    this.setState({moving: true});
    Animated.sequence([
      Animated.timing(this.translation, {
        toValue: 1,
        duration: DISMISS_DURATION,
        easing: EASE_IN_OUT,
        useNativeDriver: nativeDriver(),
      }),
      // Height is a layout property: the native driver cannot animate it.
      Animated.timing(this.collapse, {
        toValue: 1,
        duration: DISMISS_DURATION,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }),
    ]).start(() => {
      this.running = false;
      // Completed even when the row went away mid-animation, so that the dismissal is still sent.
      if (this.mounted) {
        this.setState({height: 0, moving: false, folded: true});
      }
      this.props.onAnimationComplete?.();
    });
  }

  render() {
    const {children, showMenu, style, onMenuOptionSelected} = this.props;
    const height = this.animatedHeight();
    const moving = height !== undefined;
    return (
      // The height and the slide sit on two views: one animated value per view keeps the native-driven
      // slide apart from the JS-driven fold. The margins are inside the folding view, so the gap closes too.
      // A caller's style (a height, a padding) goes on the sliding face: a view of its own costs every card.
      <Animated.View
        onLayout={this._measure}
        style={moving ? [styles.clip, {height}] : undefined}>
        <Animated.View
          style={[
            styles.outer,
            style,
            {transform: [{translateX: this.animatedTranslation()}]},
          ]}>
          <View style={styles.face}>
            {children}
            {showMenu === true ? (
              <FeedCardMenu
                onOptionSelected={value => onMenuOptionSelected?.(value)}
              />
            ) : null}
          </View>
        </Animated.View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  clip: {overflow: 'hidden'},
  outer: {
    borderRadius: 4,
    marginTop: 6.5,
    marginBottom: 6.5,
    marginLeft,
    marginRight,
    backgroundColor: Palette.white,
    ...shadows(2),
  },
  face: {
    backgroundColor: Palette.white,
    borderRadius: 3,
    overflow: 'hidden',
  },
});
