export {EditableHeader} from './EditableHeader';
export type {EditableHeaderHandle, EditableHeaderProps} from './EditableHeader';
export {StoryHeader} from './StoryHeader';
export type {StoryHeaderProps} from './StoryHeader';
export {formatMonthDayYear, getReplacementString} from './storyText';
export type {TextValues} from './storyText';
export {TouchableEditableHeader} from './TouchableEditableHeader';
export type {TouchableEditableHeaderProps} from './TouchableEditableHeader';
