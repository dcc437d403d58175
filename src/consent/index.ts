export {BiometricConsent, byCount} from './BiometricConsent';
export {ConsentCard} from './ConsentCard';
export {FriendPolaroid} from './FriendPolaroid';
export {giveConsent, SAVE_FAILED_TEXT, useConsentChoice} from './consentChoice';
export {
  fanPositions,
  MAX_POLAROIDS,
  MIN_POLAROIDS,
  polaroidPlace,
} from './polaroids';
export {CONSENT_TEXTS} from './texts';
