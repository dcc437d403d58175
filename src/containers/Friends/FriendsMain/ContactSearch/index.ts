export {ResultsView, RESULTS_TOP, resultKey} from './ResultsView';
export {ExistingContact} from './ExistingContact';
export {NewContact} from './NewContact';
export {ContactRow, CHOICE_HEIGHT, avatarSide} from './ContactRow';
export {HighlightedName} from './HighlightedName';
export {highlightPieces} from './highlight';
export type {NamePiece} from './highlight';
export {contactChoices, textsOf} from './contactChoices';
export type {ContactChoices} from './contactChoices';
