import React, {memo} from 'react';
import {StyleSheet, Text} from 'react-native';
import {isIOSHost} from '../../../../core';
import {Palette} from '../../../shared';
import {highlightPieces} from './highlight';

export interface HighlightedNameProps {
  readonly friendName: string;
  readonly searchText: string;
}

export function nameFontSize(): number {
  return isIOSHost() ? 15 : 16;
}

/**
 * A name with every occurrence of the search text in medium weight. The runs are spans of one text, so the
 * name wraps as one line of writing and reads as one label.
 */
function HighlightedNameView({friendName, searchText}: HighlightedNameProps) {
  const pieces = highlightPieces(friendName, searchText);
  return (
    <Text
      style={[styles.name, {fontSize: nameFontSize()}]}
      numberOfLines={2}
      ellipsizeMode="tail"
      accessibilityLabel={friendName}>
      {pieces
        ? pieces.map((piece, index) =>
            piece.bold ? (
              <Text key={index} style={styles.match}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )
        : friendName}
    </Text>
  );
}
HighlightedNameView.displayName = 'HighlightedName';

export const HighlightedName = memo(HighlightedNameView);

const styles = StyleSheet.create({
  name: {color: Palette.kestrolan_black, fontWeight: '400'},
  match: {fontWeight: '500'},
});
