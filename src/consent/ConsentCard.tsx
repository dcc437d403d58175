/*
 * Draws the consent question as a card within the friends screen, and owns the text and picture
 * styles that the full consent screen builds on. A yes is saved through useConsentChoice, whose
 * loading flag lays a spinner over the card. The no goes to the feed without passing through
 * choose, so there is no second page here that asks again.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {pictures} from '../assets';
import {Palette} from '../containers/shared';
import {HeaderTitle} from '../containers/shared/friendViews';
import {ConsentPlainButton, ConsentPrimaryButton} from './ConsentButtons';
import {navigateToFeed, useConsentChoice} from './consentChoice';
import {CONSENT_TEXTS} from './texts';

/** Shown on the friends screen while face recognition is off: asks for consent. */
export function ConsentCard() {
  // While isLoading is set, the spinner's view covers the whole card and takes the touches, so no
  // other answer can be given during the save. It has no background, so the card stays visible.
  const {isLoading, choose} = useConsentChoice();
  return (
    <View style={styles.card} testID="consent-card">
      <HeaderTitle text="FRIENDS" />
      {/* Scrolls only when a large text size makes it taller than the screen. */}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.explanation}>{CONSENT_TEXTS.cardExplanation}</Text>
        <Image
          source={pictures.consentPhotoStack}
          resizeMode="contain"
          style={styles.picture}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={styles.question}>{CONSENT_TEXTS.question}</Text>
        <ConsentPrimaryButton
          title={CONSENT_TEXTS.yes}
          onPress={() => choose(true)}
        />
        <ConsentPlainButton
          title={CONSENT_TEXTS.cardNo}
          onPress={navigateToFeed}
        />
      </ScrollView>
      {isLoading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.spinner]}
          testID="consent-saving">
          <ActivityIndicator size="large" color={Palette.kestrolan_blue} />
        </View>
      ) : null}
    </View>
  );
}
ConsentCard.displayName = 'ConsentCard';

/**
 * BiometricConsent spreads these styles too, so a change here shows on both. They must stay above
 * the local styles, which read them while the module loads.
 */
export const consentStyles = StyleSheet.create({
  explanation: {fontSize: 24, lineHeight: 31, color: Palette.black},
  question: {
    fontSize: 18,
    fontWeight: '500',
    color: Palette.kestrolan_blue,
    textAlign: 'center',
  },
  picture: {width: '100%', height: 150, maxHeight: 150},
});

const styles = StyleSheet.create({
  card: {flex: 1},
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  explanation: {...consentStyles.explanation, textAlign: 'center'},
  picture: {...consentStyles.picture, marginVertical: 24},
  question: consentStyles.question,
  spinner: {alignItems: 'center', justifyContent: 'center'},
});
