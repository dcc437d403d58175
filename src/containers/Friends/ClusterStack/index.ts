export {ClusterStack, clusterStackView} from './ClusterStack';
export {
  BURST_DOTS,
  ClustersSuccessState,
  ClusterStackLoading,
  CollapsingSpacer,
  PlaceholderFaceClusterCard,
} from './ClusterStackStates';
export {IntroCoachmark} from './IntroCoachmark';
export {cardPlacement, drawnClusters, readCluster} from './placement';
export type {CardPlacement, ClusterCard} from './placement';
export {SkipViewBar} from './SkipViewBar';
export {ThreeFaces} from './ThreeFaces';
export {setFriendBadge, WhoIsThisStack} from './WhoIsThisStack';
export {
  cardLeaving,
  SWIPE_DURATION,
  TAG_ANIMATION_MS,
  tagCardAnimating,
} from './stackMotion';
export {WhoIsThisCard} from './WhoIsThisCard';
