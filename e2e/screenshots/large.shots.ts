// The main states again at the phone's largest common text size, as large-NAME.png.
import {shots as feedShots} from './feed.shots';
import {shots as friendsShots} from './friends.shots';
import {shots as sheetShots} from './sheets.shots';
import {settle, type Shot} from './shot';

const LARGE_TEXT = 2;

const MAIN_STATES = [
  'feed-status-uploading',
  'feed-status-paused',
  'feed',
  'friends',
  'friends-placeholder',
  'friends-consent-card',
  'consent-start',
  'consent-confirm',
  'sheets-tag-chosen',
  'sheets-neighbors',
  'sheets-friendship',
];

/** The same shot at the large text size, every picture it takes named with "large-" in front. */
const atLargeText = (shot: Shot): Shot => ({
  ...shot,
  name: `large-${shot.name}`,
  fontScale: LARGE_TEXT,
  run: async context => {
    const capture = (name?: string) =>
      context.capture(`large-${name ?? shot.name}`);
    if (shot.run) {
      await shot.run({...context, capture});
    } else {
      await settle(context.page);
      await capture();
    }
  },
});

export const shots: Shot[] = [...feedShots, ...friendsShots, ...sheetShots]
  .filter(shot => MAIN_STATES.includes(shot.name))
  .map(atLargeText);
