export {Banner} from './Banner';
export type {BannerProps} from './Banner';
export {CarouselCardView} from './CarouselCardView';
export type {CarouselCardViewProps} from './CarouselCardView';
export {DismissableModal, DismissableModalHeader} from './DismissableModal';
export type {
  DismissableModalHeaderProps,
  DismissableModalProps,
} from './DismissableModal';
export {FeedNavigationBar} from './FeedNavigationBar';
export type {FeedNavigationBarProps} from './FeedNavigationBar';
export {LayoutAlbum} from './LayoutAlbum';
export type {LayoutAlbumProps} from './LayoutAlbum';
export {LayoutCarousel} from './LayoutCarousel';
export type {LayoutCarouselProps} from './LayoutCarousel';
export {LayoutGrid} from './LayoutGrid';
export type {LayoutGridProps} from './LayoutGrid';
export {LayoutMini} from './LayoutMini';
export type {LayoutMiniProps} from './LayoutMini';
export {LayoutPhotoBook, TKPhotoBookCoverView} from './LayoutPhotoBook';
export type {LayoutPhotoBookProps} from './LayoutPhotoBook';
export {LayoutStaticGrid} from './LayoutStaticGrid';
export type {LayoutStaticGridProps} from './LayoutStaticGrid';
export {formatDuration, LayoutVideo} from './LayoutVideo';
export type {LayoutVideoProps} from './LayoutVideo';
export {StaticImageGrid} from './StaticImageGrid';
export type {StaticImageGridProps} from './StaticImageGrid';
export {isModalVisible, needsToLoad} from './storyDetail';
export {StoryDetailList} from './StoryDetailList';
export type {StoryDetailListProps} from './StoryDetailList';
export {StoryDetailModal} from './StoryDetailModal';
