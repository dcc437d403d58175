export {FriendsMain} from './FriendsMain';
export {registerSlideAnimations, SLIDE_IN, SLIDE_OUT} from './animations';
export {ErrorAlert} from './ErrorAlert';
export * from './modalMachine';
