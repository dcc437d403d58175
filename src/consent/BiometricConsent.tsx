/*
 * Shows the consent question as a stack of two pages and keeps the stack in local state. Start
 * offers a yes, which is saved at once through useConsentChoice, and a no, which only leads on to
 * Confirm; there both answers are saved. The friends come from the store, are sorted by photo
 * count and fill the picture on Start, or a fixed image stands in when there are too few. Each
 * change of page sets the route and its entrance together, and Page turns the entrance into a
 * slide.
 */
import React, {useEffect, useMemo, useRef, useState} from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Dimensions,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {pictures} from '../assets';
import {WARNING_ICON} from '../core';
import type {List} from 'immutable';
import {selectFriends, type EntityRecord} from '../friends';
import {useAppSelector} from '../hooks';
import {nativeDriver, Palette, uniqueKeys} from '../containers/shared';
import {readFriend, type FriendRow} from '../containers/shared/friendViews';
import {ConsentPlainButton, ConsentPrimaryButton} from './ConsentButtons';
import {consentStyles} from './ConsentCard';
import {useConsentChoice} from './consentChoice';
import {FriendPolaroid} from './FriendPolaroid';
import {fanPositions, MIN_POLAROIDS, polaroidPlace} from './polaroids';
import {CONSENT_TEXTS} from './texts';

export type ConsentRoute = 'Start' | 'Confirm';

/** The friends, most photos first; friends with equal counts keep their order. */
export function byCount(friends: List<EntityRecord>): FriendRow[] {
  // toArray gives a new array, so the sort in place leaves the store's list alone. Records for
  // which readFriend returns undefined are left out, and a missing count ranks as 0: counts of 2,
  // none and 5 come out as 5, 2, none.
  return friends
    .toArray()
    .map(readFriend)
    .filter((row): row is FriendRow => row !== undefined)
    .sort((a, b) => (b.count ?? 0) - (a.count ?? 0));
}

const POLAROID_WIDTH = 100;

function PolaroidFan({friends}: {readonly friends: readonly FriendRow[]}) {
  // The positions are indexes into the sorted friends, and their order is the drawing order, so a
  // later polaroid lies over an earlier one. Index 0 is the friend with the most photos; only
  // indexes 0 and 1 show their names.
  const positions = fanPositions(friends.length);
  // Keyed by name; a second friend of the same name gets a key of its own.
  const keys = uniqueKeys(positions.map(p => friends[p].tag));
  return (
    <View style={styles.fan} testID="polaroid-fan">
      {positions.map((p, i) => {
        const friend = friends[p];
        return (
          <FriendPolaroid
            key={keys[i]}
            friend={friend}
            imageWidth={POLAROID_WIDTH}
            {...polaroidPlace(p)}
            showName={p <= 1}
          />
        );
      })}
    </View>
  );
}
PolaroidFan.displayName = 'PolaroidFan';

/**
 * Drawn after the page's content and stretched over all of it, so while the answer is being saved
 * the touches land here and not on the buttons below.
 */
function Veil() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil]}
      testID="consent-saving">
      <ActivityIndicator size="large" color={Palette.kestrolan_blue} />
    </View>
  );
}

function StartPage({
  friends,
  onDecline,
}: {
  readonly friends: readonly FriendRow[];
  readonly onDecline: () => void;
}) {
  // Only the yes goes through choose. The no calls onDecline, which saves nothing and moves on to
  // the Confirm page.
  const {isLoading, choose} = useConsentChoice();
  return (
    <View style={styles.page} testID="consent-start">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.explanation}>{CONSENT_TEXTS.startExplanation}</Text>
        {friends.length >= MIN_POLAROIDS ? (
          <PolaroidFan friends={friends} />
        ) : (
          <Image
            source={pictures.consentPhotoStack}
            resizeMode="contain"
            style={styles.picture}
            accessible={false}
            importantForAccessibility="no"
            testID="consent-photo-stack"
          />
        )}
        <Text style={consentStyles.question}>{CONSENT_TEXTS.question}</Text>
        <ConsentPrimaryButton
          title={CONSENT_TEXTS.yes}
          onPress={() => choose(true)}
        />
        <ConsentPlainButton title={CONSENT_TEXTS.startNo} onPress={onDecline} />
      </ScrollView>
      {isLoading ? <Veil /> : null}
    </View>
  );
}

function ConfirmPage() {
  // Unlike on Start, the no is final here: it saves false. Both buttons share one loading state,
  // so either answer brings up the veil.
  const {isLoading, choose} = useConsentChoice();
  return (
    <View style={styles.page} testID="consent-confirm">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.warningBlock}>
          <View style={styles.warning} pointerEvents="none">
            <Image
              source={{uri: WARNING_ICON}}
              style={styles.warningIcon}
              accessible={false}
              importantForAccessibility="no"
            />
          </View>
          <Text style={styles.explanation}>
            {CONSENT_TEXTS.confirmExplanation}
          </Text>
        </View>
        <Text style={[consentStyles.question, styles.confirmQuestion]}>
          {CONSENT_TEXTS.confirmQuestion}
        </Text>
        <ConsentPrimaryButton
          title={CONSENT_TEXTS.confirmYes}
          onPress={() => choose(true)}
        />
        <ConsentPlainButton
          title={CONSENT_TEXTS.confirmNo}
          onPress={() => choose(false)}
        />
      </ScrollView>
      {isLoading ? <Veil /> : null}
    </View>
  );
}

/** How a page came on screen: the first page is simply there; a pushed one comes from the right. */
type Entrance = 'none' | 'push' | 'pop';

const PAGE_ENTER_MS = 300;

/**
 * A page of the stack. It slides into place and takes no touch until it is there, so the second tap of a
 * double tap meant for the page before it (which lies under the same finger) does not land on it.
 */
function Page({
  entrance,
  children,
}: {
  readonly entrance: Entrance;
  readonly children: React.ReactNode;
}) {
  const width = Dimensions.get('window').width;
  // With a window 390 wide, a pushed page starts at 390, just beyond the right edge, and a popped
  // one at -390, beyond the left edge.
  const start = entrance === 'push' ? width : entrance === 'pop' ? -width : 0;
  // The ref keeps the first value for as long as the page is mounted, so a render during the slide
  // does not send it back to the start.
  const offset = useRef(new Animated.Value(start)).current;
  const [inPlace, setInPlace] = useState(entrance === 'none');
  useEffect(() => {
    if (entrance === 'none') {
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: PAGE_ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver(),
    });
    // The callback also runs when the animation is stopped before its end, so an interrupted slide
    // does not leave the page deaf to touches.
    slide.start(() => setInPlace(true));
    return () => slide.stop();
  }, [entrance, offset]);
  return (
    <Animated.View
      pointerEvents={inPlace ? 'auto' : 'none'}
      style={[styles.page, {transform: [{translateX: offset}]}]}>
      {children}
    </Animated.View>
  );
}

/**
 * The last route is the page on screen. The entrance belongs to that page and is set in the same
 * update, so a page never mounts with the entrance of the one before.
 */
interface Stack {
  readonly routes: readonly ConsentRoute[];
  readonly entrance: Entrance;
}

/** The screen on which the host has the user allow or refuse face recognition: Start, then Confirm. */
export function BiometricConsent() {
  const records = useAppSelector(selectFriends);
  // Sorted again only when the store's list changes, not on each move between the pages.
  const friends = useMemo(() => byCount(records), [records]);
  const [{routes, entrance}, setStack] = useState<Stack>({
    routes: ['Start'],
    entrance: 'none',
  });
  const top = routes[routes.length - 1];

  // The system back gesture returns from Confirm to Start; the page itself has no way back.
  useEffect(() => {
    // On Start nothing is subscribed, so a back press there is left to the host or to other
    // listeners.
    if (top !== 'Confirm') {
      return;
    }
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => {
        setStack({routes: ['Start'], entrance: 'pop'});
        // True marks the press as handled; otherwise it would go on to earlier listeners or leave
        // the screen.
        return true;
      },
    );
    return () => subscription.remove();
  }, [top]);

  // The key makes React mount a new Page for each route. Without it the offset, already at 0, and
  // the inPlace flag would carry over, and the next page would appear without a slide and take
  // touches at once.
  return (
    <View style={styles.screen}>
      <Page key={top} entrance={entrance}>
        {top === 'Start' ? (
          <StartPage
            friends={friends}
            onDecline={() =>
              setStack({routes: ['Start', 'Confirm'], entrance: 'push'})
            }
          />
        ) : (
          <ConfirmPage />
        )}
      </Page>
    </View>
  );
}
BiometricConsent.displayName = 'BiometricConsent';

/**
 * The fan has no height of its own, so its bottom margin of 160 is what keeps the question clear
 * of the polaroids. Where consentStyles are spread, the local values come after them and win.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Palette.white},
  page: {flex: 1, backgroundColor: Palette.white},
  content: {flexGrow: 1, justifyContent: 'center', padding: 24},
  explanation: {
    ...consentStyles.explanation,
    textAlign: 'center',
    marginBottom: 8,
  },
  picture: {...consentStyles.picture, marginVertical: 8},
  fan: {height: 0, alignSelf: 'center', marginBottom: 160},
  warningBlock: {position: 'relative'},
  // Behind the text block, drawn before it.
  warning: {
    position: 'absolute',
    width: 300,
    height: 264,
    left: -50,
    bottom: 8,
  },
  warningIcon: {width: 300, height: 264},
  confirmQuestion: {marginTop: 48},
  veil: {
    backgroundColor: Palette.white_75_opacity,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
