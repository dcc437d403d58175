import React, {memo, useCallback, useMemo, useRef, useState} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import {pictures} from '../../../../assets';
import {isIOSHost} from '../../../../core';
import type {SearchResult} from '../../../../friends';
import {nativeDriver, Palette} from '../../../shared';
import {FaceCropImage, FriendAvatar} from '../../common';
import {contactChoices, tagOf, textsOf} from './contactChoices';

/** A choice is as high as the smallest target a finger (and the web's hit box) can be sure to hit. */
export const CHOICE_HEIGHT = 44;
const UNFOLD_SPRING = {friction: 9, tension: 60} as const;
const FOLD_MS = 200;

/** Side of a row's face or avatar on this host. */
export function avatarSide(): number {
  return isIOSHost() ? 32 : 40;
}

export interface ContactRowProps {
  readonly friend: SearchResult;
  /** Called with the picked phone number or e-mail address; both empty when there was nothing to pick. */
  readonly onPress: (phoneNumber: string, email: string) => void;
  readonly accessibilityLabel: string;
  readonly children: React.ReactNode;
}

function Avatar({friend}: {friend: SearchResult}) {
  const side = avatarSide();
  const face = friend.get('friend_face');
  if (face) {
    return (
      <FaceCropImage
        face={face}
        imageWidth={side}
        resizeMode="cover"
        style={[
          styles.face,
          {width: side, height: side, borderRadius: side / 2},
        ]}
      />
    );
  }
  const photo = friend.get('photo_uri');
  return (
    <FriendAvatar
      size="medium"
      name={tagOf(friend).replace(/ \(Me\)$/, '')}
      source={typeof photo === 'string' && photo !== '' ? {uri: photo} : null}
    />
  );
}

/** How many choices are drawn before the list knows where it stands. */
const CHOICES_FIRST_DRAWN = 12;

const choiceKey = (value: string) => value;
const choiceLayout = (
  _: ArrayLike<string> | null | undefined,
  index: number,
) => ({
  length: CHOICE_HEIGHT,
  offset: CHOICE_HEIGHT * index,
  index,
});

interface ChoiceProps {
  readonly value: string;
  readonly label: string;
  /** Lines the number up with the name beside the avatar. */
  readonly inset: number;
  readonly last: boolean;
  readonly onPick: (value: string) => void;
}

/** One phone number or address of an unfolded contact; a hairline under all but the last. */
function ChoiceView({value, label, inset, last, onPick}: ChoiceProps) {
  return (
    <Pressable
      style={({pressed}) => [
        styles.choice,
        {paddingLeft: inset},
        pressed && styles.pressed,
      ]}
      onPress={() => onPick(value)}
      accessibilityRole="button"
      accessibilityLabel={label}>
      <Text
        style={[
          styles.choiceText,
          isIOSHost() ? styles.choiceTextIOS : styles.choiceTextAndroid,
        ]}
        numberOfLines={1}>
        {value}
      </Text>
      {last ? null : <View style={[styles.divider, {left: inset}]} />}
    </Pressable>
  );
}
ChoiceView.displayName = 'ContactChoice';

const Choice = memo(ChoiceView);

/** What a press on a row without choices hands on: its only usable number, else its only address. */
function onlyAddress(friend: SearchResult): [string, string] {
  if (!friend.get('is_contact')) {
    return ['', ''];
  }
  const phone = textsOf(friend.get('phone_numbers'), true)[0];
  return phone ? [phone, ''] : ['', textsOf(friend.get('emails'))[0] ?? ''];
}

/**
 * A person in the search results: their face or avatar, the given content, and for a contact with several
 * phone numbers (else several e-mail addresses) a fold that opens to pick one.
 */
function ContactRowView({
  friend,
  onPress,
  accessibilityLabel,
  children,
}: ContactRowProps) {
  const choices = useMemo(() => contactChoices(friend), [friend]);
  const [unfolded, setUnfolded] = useState(false);
  const turn = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const side = avatarSide();

  const toggle = useCallback(() => {
    if (!choices) {
      onPress(...onlyAddress(friend));
      return;
    }
    if (!unfolded) {
      setUnfolded(true);
      Animated.parallel([
        Animated.spring(turn, {
          toValue: 1,
          ...UNFOLD_SPRING,
          useNativeDriver: nativeDriver(),
        }),
        Animated.spring(height, {
          toValue: CHOICE_HEIGHT * choices.values.length,
          ...UNFOLD_SPRING,
          useNativeDriver: false,
        }),
      ]).start();
      return;
    }
    const fold = {duration: FOLD_MS, easing: Easing.out(Easing.ease)};
    Animated.parallel([
      Animated.timing(turn, {
        toValue: 0,
        ...fold,
        useNativeDriver: nativeDriver(),
      }),
      Animated.timing(height, {toValue: 0, ...fold, useNativeDriver: false}),
    ]).start(({finished}) => finished && setUnfolded(false));
  }, [choices, friend, height, onPress, turn, unfolded]);

  const pick = useCallback(
    (value: string) =>
      choices?.kind === 'phone' ? onPress(value, '') : onPress('', value),
    [choices, onPress],
  );
  const count = choices?.values.length ?? 0;
  const renderChoice = useCallback(
    ({item, index}: ListRenderItemInfo<string>) => (
      <Choice
        value={item}
        label={`${accessibilityLabel}, ${item}`}
        inset={side + 32}
        last={index === count - 1}
        onPick={pick}
      />
    ),
    [accessibilityLabel, count, pick, side],
  );

  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '90deg'],
  });
  return (
    <View style={styles.container}>
      <Pressable
        style={({pressed}) => [styles.row, pressed && styles.pressed]}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={choices ? unfolded : undefined}
        accessibilityHint={
          choices
            ? choices.kind === 'phone'
              ? 'Shows the phone numbers'
              : 'Shows the e-mail addresses'
            : undefined
        }>
        <Avatar friend={friend} />
        <View style={styles.content}>{children}</View>
        {choices ? (
          <Animated.Image
            source={pictures.friendsSheetArrow}
            style={[styles.arrow, {transform: [{rotate}]}]}
            accessible={false}
            importantForAccessibility="no"
          />
        ) : null}
      </Pressable>
      {choices && unfolded ? (
        <Animated.View style={[styles.choices, {height}]}>
          {/* Drawn as the list scrolls to them: a contact may have thousands. */}
          <FlatList
            data={choices.values}
            keyExtractor={choiceKey}
            renderItem={renderChoice}
            getItemLayout={choiceLayout}
            scrollEnabled={false}
            initialNumToRender={CHOICES_FIRST_DRAWN}
            maxToRenderPerBatch={CHOICES_FIRST_DRAWN}
            windowSize={5}
            keyboardShouldPersistTaps="always"
          />
        </Animated.View>
      ) : null}
    </View>
  );
}
ContactRowView.displayName = 'ContactRow';

export const ContactRow = memo(ContactRowView);

const styles = StyleSheet.create({
  container: {backgroundColor: Palette.white},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
  },
  pressed: {backgroundColor: Palette.gray_interaction},
  face: {marginHorizontal: 16, backgroundColor: Palette.gray_3},
  content: {flex: 1, justifyContent: 'center', paddingRight: 16},
  arrow: {width: 8, height: 13, marginRight: 20},
  choices: {overflow: 'hidden'},
  choice: {height: CHOICE_HEIGHT, justifyContent: 'center', paddingRight: 16},
  choiceText: {color: Palette.gray_2_text},
  choiceTextIOS: {fontSize: 12},
  choiceTextAndroid: {fontSize: 14},
  divider: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.gray_3,
  },
});
