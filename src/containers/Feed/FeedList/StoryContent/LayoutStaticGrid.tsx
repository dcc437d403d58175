/*
 * Draws a story's `images` as a grid of built-in pictures, inside the frame that is given the
 * story and its button handler.
 */
import {List} from 'immutable';
import React from 'react';
import type {StoryRecord} from '../../../../feed';
import type {ButtonBarHandler} from '../../../shared';
import {GridStoryFrame} from './GridStoryFrame';
import {StaticImageGrid} from './StaticImageGrid';

export interface LayoutStaticGridProps {
  readonly story: StoryRecord;
  readonly onButtonBarAction?: ButtonBarHandler;
}

/** A story of built-in pictures (the desktop app), with its banner and buttons. */
export const LayoutStaticGrid = React.memo(function RenderLayoutStaticGrid({
  story,
  onButtonBarAction,
}: LayoutStaticGridProps) {
  // The field is untyped, so a value that is not an immutable List is passed on as undefined,
  // which gives a grid of zero tiles.
  const images = story.get('images');
  return (
    <GridStoryFrame story={story} onButtonBarAction={onButtonBarAction}>
      <StaticImageGrid images={List.isList(images) ? images : undefined} />
    </GridStoryFrame>
  );
});
LayoutStaticGrid.displayName = 'LayoutStaticGrid';
