export {ClusterOfClustersModal} from './ClusterOfClustersModal';
export type {ClusterOfClustersModalProps} from './ClusterOfClustersModal';
