/*
 * Checks how a name is cut into matched and unmatched runs, first as plain data and then as drawn
 * text. The table cases compare complete run lists, so the order, the name's own letter case and
 * the absence of empty runs all count. The component cases find the outer text by its
 * accessibility label and the highlighted spans by their own text.
 */
import React from 'react';
import {render, screen} from '@testing-library/react-native';
import {HighlightedName} from '../HighlightedName';
import {highlightPieces} from '../highlight';

const bold = (text: string) => ({text, bold: true});
const plain = (text: string) => ({text, bold: false});

describe('highlightPieces', () => {
  it.each([
    ['ignores letter case', 'Ann Lee', 'aNN', [bold('Ann'), plain(' Lee')]],
    ['finds a match at the start', 'Anna', 'an', [bold('An'), plain('na')]],
    ['finds a match at the end', 'Joanne', 'nne', [plain('Joa'), bold('nne')]],
    ['covers a name matched whole', 'Ann', 'ann', [bold('Ann')]],
    [
      'finds every occurrence without overlap',
      'Hannah Banana',
      'an',
      [
        plain('H'),
        bold('an'),
        plain('nah B'),
        bold('an'),
        bold('an'),
        plain('a'),
      ],
    ],
    [
      'takes pattern characters literally',
      'J. R. Smith',
      '.',
      [plain('J'), bold('.'), plain(' R'), bold('.'), plain(' Smith')],
    ],
    [
      'does not overlap repeated letters',
      'aaa',
      'aa',
      [bold('aa'), plain('a')],
    ],
  ])('%s', (_, name, searchText, pieces) => {
    // In 'Hannah Banana' the matches start at 1, 8 and 10. The search resumes at 10 after the
    // second one, so two bold runs touch with no empty plain run between them.
    expect(highlightPieces(name, searchText)).toEqual(pieces);
  });

  it.each([
    ['no match', 'Ann', 'bo'],
    ['a pattern that would match as a pattern', 'Ann', '.'],
    ['no search text', 'Ann', ''],
    ['no name', '', 'an'],
  ])('gives nothing to highlight for %s', (_, name, searchText) => {
    // Undefined, not an empty list, is what makes the component fall back to drawing the name
    // itself.
    expect(highlightPieces(name, searchText)).toBeUndefined();
  });

  it('keeps each bold run exactly as long as the search text', () => {
    const pieces = highlightPieces('Mary-Ann Ann', 'ann')!;
    expect(pieces.filter(piece => piece.bold).map(piece => piece.text)).toEqual(
      ['Ann', 'Ann'],
    );
    // Joined again, the runs must give back the name with no letter lost or doubled.
    expect(pieces.map(piece => piece.text).join('')).toBe('Mary-Ann Ann');
  });
});

describe('HighlightedName', () => {
  it('reads as the whole name, with the matches in medium weight', () => {
    render(<HighlightedName friendName="Hannah Banana" searchText="an" />);
    const name = screen.getByLabelText('Hannah Banana');
    expect(name).toHaveTextContent('Hannah Banana');
    const runs = screen.getAllByText('an');
    expect(runs).toHaveLength(3);
    runs.forEach(run => expect(run).toHaveStyle({fontWeight: '500'}));
  });

  it('shows a name without a match plainly', () => {
    render(<HighlightedName friendName="Bob" searchText="an" />);
    expect(screen.getByLabelText('Bob')).toHaveTextContent('Bob');
    expect(screen.queryByText('an')).toBeNull();
  });
});
