/** The consent screens' own words. */
export const CONSENT_TEXTS = Object.freeze({
  cardExplanation:
    'Tavo can use facial recognition technology to create albums of you and your friends.',
  question: 'Do you want Tavo to do this?',
  yes: 'Yes',
  cardNo: 'No, take me to the Feed',
  startExplanation:
    'Tavo uses facial recognition technology to automatically create albums of you and your friends.',
  startNo: 'No thanks',
  confirmExplanation:
    'If you choose to turn off this feature, you\u2019ll be permanently deleting both the Friends that you\u2019ve already identified and the Friends albums we created for you using that information.',
  confirmQuestion: 'Please confirm.',
  confirmYes: "Yes, I'll use face recognition",
  confirmNo: "Don't use face recognition",
});
