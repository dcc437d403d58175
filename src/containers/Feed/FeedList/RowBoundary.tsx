import React, {type ReactNode} from 'react';
import {reportMissingViewConfig} from '../../../core';
import type {StoryRecord} from '../../../feed';
import {reportUndrawableStory} from './undrawable';

interface RowBoundaryProps {
  readonly story: StoryRecord;
  readonly children: ReactNode;
}

// Marks a failure whose story componentDidCatch has not filled in yet.
const FAILED: unique symbol = Symbol('failed');

interface RowBoundaryState {
  readonly failedStory: StoryRecord | typeof FAILED | undefined;
}

/** A row whose story throws while drawing draws nothing; the rest of the feed goes on. */
export class RowBoundary extends React.Component<
  RowBoundaryProps,
  RowBoundaryState
> {
  static displayName = 'RowBoundary';

  state: RowBoundaryState = {failedStory: undefined};

  static getDerivedStateFromError(): Partial<RowBoundaryState> {
    // The story is filled in by componentDidCatch; a marker is enough to stop drawing.
    return {failedStory: FAILED};
  }

  componentDidCatch(error: unknown): void {
    this.setState({failedStory: this.props.story});
    // A video or gradient the host cannot draw says what the host must change.
    reportMissingViewConfig(error);
    reportUndrawableStory(
      this.props.story,
      error instanceof Error ? error.message : String(error),
    );
  }

  render() {
    const {failedStory} = this.state;
    // A new record for the row gets a fresh try.
    if (failedStory === FAILED || failedStory === this.props.story) {
      return null;
    }
    return this.props.children;
  }
}
