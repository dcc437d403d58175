import React, {memo} from 'react';
import type {SearchResult} from '../../../../friends';
import {ContactRow} from './ContactRow';
import {tagOf} from './contactChoices';
import {HighlightedName} from './HighlightedName';

export interface ExistingContactProps {
  readonly friend: SearchResult;
  readonly searchText: string;
  readonly onPress: (
    friend: SearchResult,
    phoneNumber: string,
    email: string,
  ) => void;
}

/** A found person: the user, a friend or a contact, with the search text highlighted in the name. */
function ExistingContactView({
  friend,
  searchText,
  onPress,
}: ExistingContactProps) {
  const tag = tagOf(friend);
  return (
    <ContactRow
      friend={friend}
      accessibilityLabel={tag}
      onPress={(phoneNumber, email) => onPress(friend, phoneNumber, email)}>
      <HighlightedName friendName={tag} searchText={searchText} />
    </ContactRow>
  );
}
ExistingContactView.displayName = 'ExistingContact';

/** Rows are compared by record identity; the search text only matters to the highlight. */
export const ExistingContact = memo(ExistingContactView);
