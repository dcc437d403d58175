export {TagFriendModal, sheetMaxHeight} from './TagFriendModal';
export type {TagFriendModalProps} from './TagFriendModal';
export {NameSearchField, NAME_SEARCH_DELAY_MS} from './NameSearchField';
export {SelectedFriendHeader, TagNameArea} from './TagNameArea';
export {SHEET_ANIMATION_MS, SHEET_BACKDROP_OPACITY} from './SheetModal';
export type {SheetProps} from './SheetModal';
