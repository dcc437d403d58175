/*
 * Maps the name of each host module to the function that looks it up through its own spec. The
 * values are the functions themselves, so building the table calls none of them; a lookup happens
 * when an entry is called.
 */
import type {HostModuleName} from '../modules';
import {analyticsModule} from './NativeAnalytics';
import {badgeManagerModule} from './NativeBadgeManager';
import {configModule} from './NativeConfig';
import {contactsManagerModule} from './NativeContactsManager';
import {currentUserModule} from './NativeCurrentUser';
import {feedStateModule} from './NativeFeedState';
import {friendsStateModule} from './NativeFriendsState';
import {interactionsModule} from './NativeInteractions';
import {memorablesModule} from './NativeMemorables';
import {photoBooksModule} from './NativePhotoBooksModule';
import {tavoImageEditingManagerModule} from './NativeTavoImageEditingManager';
import {tavoLocalFeedModule} from './NativeTavoLocalFeed';

/** Each host module as its codegen spec finds it: a module written the new way or the old. */
export const MODULE_SPECS: {
  /**
   * The mapped type keeps the table complete: a name in HostModuleName with no entry here fails
   * type checking. The result is typed only as an object, so callers must narrow it.
   */
  readonly [K in HostModuleName]: () => object | null;
} = {
  Config: configModule,
  CurrentUser: currentUserModule,
  TavoLocalFeed: tavoLocalFeedModule,
  FeedState: feedStateModule,
  FriendsState: friendsStateModule,
  Interactions: interactionsModule,
  Memorables: memorablesModule,
  Analytics: analyticsModule,
  PhotoBooksModule: photoBooksModule,
  BadgeManager: badgeManagerModule,
  ContactsManager: contactsManagerModule,
  TavoImageEditingManager: tavoImageEditingManagerModule,
};
