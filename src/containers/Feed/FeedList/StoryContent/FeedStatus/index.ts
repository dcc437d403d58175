export {BackupCard} from './BackupCard';
export type {BackupCardProps} from './BackupCard';
export {BackupResumedCard} from './BackupResumedCard';
export {FeedCTAContents} from './FeedCTAContents';
export {backupCardProps, FeedStatus} from './FeedStatus';
export {formatFreeableSpace} from './formatFreeableSpace';
export {StaticHeader} from './StaticHeader';
export {UploadStatus, uploadTexts} from './UploadStatus';
export {UploadStatusContainer} from './UploadStatusContainer';
