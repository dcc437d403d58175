/// <reference lib="dom" />
import React, {useState} from 'react';
import {Image, requireNativeComponent} from '../react-native';
import {
  preaskChoice,
  reloadWithPreask,
  resetContactsPreask,
} from '../experiments';
import {FONT_SCALE, FONT_SCALES, reloadWithFontScale} from '../fontScale';
import {setSimulatedKeyboard} from '../phoneWindow';
import type {ContactsAccess, ScenarioHost} from '../../host';
import {
  PHOTO_BOOK_COVER_VIEW,
  type PhotoBookCoverViewProps,
} from '../../../src/core/native/modules';
import {useHost} from './common';

/**
 * Looked up once as the module loads, so each render uses the same component type; React remounts
 * an element whose type changes. The added `style` lets the panel size the cover.
 */
const PhotoBookCover = requireNativeComponent<
  PhotoBookCoverViewProps & {style?: object}
>(PHOTO_BOOK_COVER_VIEW);

/**
 * A null code means the search does not fail. An option's value must be a string, so null is
 * written as '' and the change handler's `|| null` turns it back; 'ESEARCH' passes through
 * unchanged. Labels serve as React keys, so they must stay distinct.
 */
const SEARCH_CHOICES: readonly {label: string; code: string | null}[] = [
  {label: 'answers (once access is granted)', code: null},
  {label: 'fails quietly (EUNSPECIFIED)', code: 'EUNSPECIFIED'},
  {label: 'fails (ESEARCH)', code: 'ESEARCH'},
];

/**
 * Menu order. The compiler rejects a value outside `ContactsAccess` but does not notice one left
 * out, so a new kind of access has to be added here by hand. The option text replaces the first
 * underscore only: 'not_asked' reads "not asked".
 */
const ACCESS: readonly ContactsAccess[] = ['granted', 'not_asked', 'refused'];

/** Runs a reset, then loads the page again; a failure shows beside the button, not in the layer's log. */
function ResetRow({
  label,
  reset,
  note,
}: {
  label: string;
  /**
   * Must reject to report a failure: whatever it resolves with is ignored and the page reloads.
   */
  reset: () => Promise<unknown>;
  /**
   * Shown until a reset fails; the error's text then takes its place.
   */
  note: string;
}) {
  // Null until a reset rejects. Success needs no state of its own, since the reload discards the
  // component.
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <div className="row">
      <button
        className="primary"
        onClick={() =>
          reset().then(
            () => location.reload(),
            (error: unknown) => setFailure(String(error)),
          )
        }>
        {label}
      </button>
      <span className="muted">{failure ?? note}</span>
    </div>
  );
}

/** The host's own settings and what it holds: consent, failures to play, contacts, photos and books. */
export function HostPanel({
  host,
  resetService,
}: {
  host: ScenarioHost;
  /**
   * Handed in by the caller, unlike the pre-ask reset, which is imported; both run through
   * `ResetRow`.
   */
  resetService: () => Promise<unknown>;
}) {
  // The controls below read their values straight from the host while rendering, and its setters
  // do not touch React state here. This subscription is what redraws them after a change, whether
  // it came from this panel or from elsewhere.
  useHost(host);
  // Read once per render so that the count and the thumbnails agree. The count covers the whole
  // list but only the first 24 are drawn: 30 photos show "30" above 24 thumbnails.
  const photos = host.devicePhotos();
  // May hold a code that `SEARCH_CHOICES` lacks, as `setFailures` can be called from outside the
  // panel. The menu then gains an option for it, so 'EOTHER' appears as "fails (EOTHER)" and the
  // select still has an entry matching its value.
  const searchCode = host.failures.searchContacts;
  // Starts false, as the simulated keyboard's height is 0 when the page loads.
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Text size and pre-ask take effect by reloading the page, while consent, failures and contacts
  // access go through the host's setters at once. A `FONT_SCALE` outside `FONT_SCALES` is appended
  // so the select can show it: 2 reads "2.0", 1.15 stays "1.15".
  return (
    <div className="host-settings">
      <label className="check">
        <input
          type="checkbox"
          aria-label="Keyboard shown"
          checked={keyboardShown}
          onChange={event => {
            setKeyboardShown(event.target.checked);
            // Takes the event's value because `keyboardShown` still holds the old one in this
            // handler. With the default height of 291, a screen 800 high announces a keyboard
            // whose top is at 509; hiding it announces height 0 and top 800.
            setSimulatedKeyboard(event.target.checked);
          }}
        />
        Keyboard shown (reports keyboard shown / hidden)
      </label>
      <label className="row">
        Text size
        <select
          aria-label="Text size"
          value={String(FONT_SCALE)}
          onChange={event => reloadWithFontScale(Number(event.target.value))}>
          {[
            ...FONT_SCALES,
            ...(FONT_SCALES.some(scale => scale === FONT_SCALE)
              ? []
              : [FONT_SCALE]),
          ].map(scale => (
            <option key={scale} value={String(scale)}>
              {scale === 1
                ? '1.0 (default)'
                : Number.isInteger(scale)
                ? scale.toFixed(1)
                : String(scale)}
            </option>
          ))}
        </select>
        <span className="muted">reloads</span>
      </label>
      <label className="check">
        <input
          type="checkbox"
          aria-label="Contacts pre-ask"
          checked={preaskChoice(location.search) === 'true'}
          onChange={event =>
            reloadWithPreask(event.target.checked ? 'true' : 'false')
          }
        />
        Contacts pre-ask (expanded_contacts_preask "true"; reloads)
      </label>
      <ResetRow
        label="Reset pre-ask"
        reset={resetContactsPreask}
        note="forgets it was seen; reloads"
      />
      <ResetRow
        label="Reset service"
        reset={resetService}
        note="the service forgets skips, tags and dismissals and holds its scenario again; reloads"
      />
      <label className="check">
        <input
          type="checkbox"
          checked={host.friends.enabled === true}
          onChange={event => host.setConsent(event.target.checked)}
        />
        Face recognition allowed
      </label>
      <label className="check">
        <input
          type="checkbox"
          checked={host.failures.onConsentGiven}
          onChange={event =>
            host.setFailures({onConsentGiven: event.target.checked})
          }
        />
        Saving the consent choice fails
      </label>
      <label className="row">
        Contacts access
        <select
          aria-label="Contacts access"
          value={host.friends.contactsAccess}
          onChange={event =>
            host.setContactsAccess(event.target.value as ContactsAccess)
          }>
          {ACCESS.map(access => (
            <option key={access} value={access}>
              {access.replace('_', ' ')}
            </option>
          ))}
        </select>
      </label>
      <label className="row">
        Contact search
        <select
          aria-label="Contact search"
          value={searchCode ?? ''}
          onChange={event =>
            host.setFailures({searchContacts: event.target.value || null})
          }>
          {[
            ...SEARCH_CHOICES,
            ...(searchCode !== null &&
            !SEARCH_CHOICES.some(c => c.code === searchCode)
              ? [{label: `fails (${searchCode})`, code: searchCode}]
              : []),
          ].map(choice => (
            <option key={choice.label} value={choice.code ?? ''}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <div className="row">
        Friend badge{' '}
        <strong data-testid="badge-value">{host.friends.badge ?? '—'}</strong>
        {host.platform === 'android' ? (
          <span className="muted"> · crops made {host.pictures.cropCount}</span>
        ) : null}
      </div>
      <h3>
        Photos on the device <span className="count">{photos.length}</span>
      </h3>
      <div className="thumbs" data-testid="device-photos">
        {photos.slice(0, 24).map(id => (
          <Image
            key={id}
            accessibilityLabel={`photo ${id}`}
            source={{uri: host.pictures.localUri(id)}}
            style={thumbStyle}
          />
        ))}
      </div>
      {host.platform === 'ios' ? (
        <>
          <h3>
            Photo books handed over{' '}
            <span className="count">{host.photoBooks.length}</span>
          </h3>
          <div className="books">
            {host.photoBooks.length === 0 ? (
              <span className="muted">none yet</span>
            ) : null}
            {host.photoBooks.map(({hostId, book}) => (
              <figure key={hostId}>
                <PhotoBookCover
                  photoBookID={Number(hostId)}
                  style={coverStyle}
                />
                <figcaption>{String(book.title ?? book.id)}</figcaption>
              </figure>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

const coverStyle = {width: 72, height: 60};
/**
 * Full width with an aspect ratio of 1 makes each thumbnail a square as wide as its place in the
 * grid. `as const` keeps '100%' a literal type instead of widening it to string.
 */
const thumbStyle = {
  width: '100%',
  aspectRatio: 1,
  borderRadius: 3,
  backgroundColor: '#eee',
} as const;
