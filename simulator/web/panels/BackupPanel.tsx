/// <reference lib="dom" />
import React, {useEffect, useState} from 'react';
import {BACKUP_STEPS, type BackupDetails, type ScenarioHost} from '../../host';
import {hostImageUri} from '../hostViews';
import {pretty, useHost} from './common';

/**
 * Each detail is held as text while it is edited, so a half-typed number such as "" or "-" can
 * stand in its field until detailsOf turns the draft back into details.
 */
type Draft = {[K in keyof BackupDetails]: string};

/**
 * An absent photo becomes '', the value of the "none" option; detailsOf turns '' back into
 * undefined.
 */
function draftOf(details: BackupDetails): Draft {
  return {
    current: String(details.current),
    total: String(details.total),
    blockedTitle: details.blockedTitle,
    blockedSubtitle: details.blockedSubtitle,
    freeSpace: String(details.freeSpace),
    memorableUri: details.memorableUri ?? '',
  };
}

/** The draft's numbers that read as numbers; the rest stay as the host holds them. */
function detailsOf(draft: Draft, held: BackupDetails): BackupDetails {
  // The blank check is needed because Number('') is 0: clearing a field would otherwise send 0.
  // With 40 held, "12" gives 12, while "" and "abc" both give 40.
  const number = (text: string, fallback: number) =>
    text.trim() !== '' && Number.isFinite(Number(text))
      ? Number(text)
      : fallback;
  return {
    current: number(draft.current, held.current),
    total: number(draft.total, held.total),
    blockedTitle: draft.blockedTitle,
    blockedSubtitle: draft.blockedSubtitle,
    freeSpace: number(draft.freeSpace, held.freeSpace),
    memorableUri: draft.memorableUri === '' ? undefined : draft.memorableUri,
  };
}

/** Moves the host's backup through its states: each press changes what `getFeedState` answers and tells the layer. */
export function BackupPanel({host}: {host: ScenarioHost}) {
  useHost(host);
  const step = host.backupStep();
  // The initial draft comes from the host; the effect below copies the details in again whenever
  // `host.details` is another object, which replaces edits not yet sent.
  const [draft, setDraft] = useState(() => draftOf(host.details));
  useEffect(() => setDraft(draftOf(host.details)), [host.details]);

  const edit = (key: keyof Draft) => (event: {target: {value: string}}) =>
    setDraft(previous => ({...previous, [key]: event.target.value}));
  // A changed detail goes out with the step the backup is at.
  const commit = () => {
    const details = detailsOf(draft, host.details);
    // Leaving a field unchanged sends nothing, and neither does an edit made while there is no
    // step. JSON.stringify leaves out undefined values, so a missing photo equals an undefined
    // one, but the order of the keys counts.
    if (step && JSON.stringify(details) !== JSON.stringify(host.details)) {
      host.setBackupStep(step, details);
    }
  };
  // Tells whether the draft's photo is among the device's; one that is not gets an option of its
  // own below, so the select can still show it.
  const photos = host.devicePhotos().map(id => host.pictures.localUri(id));
  const onKey = (event: {key: string}) => event.key === 'Enter' && commit();
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and its input would be remounted and lose the focus while typing.
  const field = (
    key: keyof Draft,
    label: string,
    type: 'number' | 'text' = 'number',
  ) => (
    <input
      aria-label={label}
      type={type}
      value={draft[key]}
      onChange={edit(key)}
      onBlur={commit}
      onKeyDown={onKey}
    />
  );

  // A step button skips commit's comparison and sends the draft with its own step, so it works
  // with no detail changed and before there is a step.
  return (
    <div className="backup">
      <div className="steps" role="group" aria-label="Backup state">
        {BACKUP_STEPS.map(backupStep => (
          <button
            key={backupStep.step}
            aria-pressed={backupStep.step === step}
            className={backupStep.step === step ? 'on' : ''}
            title={[backupStep.feedState, backupStep.uploadState]
              .filter(Boolean)
              .join(' · ')}
            onClick={() =>
              host.setBackupStep(
                backupStep.step,
                detailsOf(draft, host.details),
              )
            }>
            {backupStep.label}
          </button>
        ))}
      </div>
      <div className="fields">
        <label>
          Progress {field('current', 'Uploaded photos')} of{' '}
          {field('total', 'Photos to upload')}
        </label>
        <label>Free space {field('freeSpace', 'Free space in MB')} MB</label>
        <label className="wide">
          Blocked {field('blockedTitle', 'Blocked title', 'text')}
        </label>
        <label className="wide">
          <span /> {field('blockedSubtitle', 'Blocked subtitle', 'text')}
        </label>
        <label className="wide">
          Photo
          <select
            aria-label="Photo being uploaded"
            value={draft.memorableUri}
            onChange={event => {
              const memorableUri = event.target.value;
              setDraft(previous => ({...previous, memorableUri}));
              if (step) {
                // Sends the photo at once and alone, without the other fields' unsent edits. The
                // value comes from the event because `draft` here still holds the previous choice
                // until the next render.
                host.setBackupStep(step, {
                  memorableUri: memorableUri || undefined,
                });
              }
            }}>
            <option value="">none</option>
            {draft.memorableUri && !photos.includes(draft.memorableUri) ? (
              <option value={draft.memorableUri}>{draft.memorableUri}</option>
            ) : null}
            {host.devicePhotos().map(id => (
              <option key={id} value={host.pictures.localUri(id)}>
                #{id}
              </option>
            ))}
          </select>
          {draft.memorableUri ? (
            <img
              className="thumb"
              alt=""
              src={hostImageUri(draft.memorableUri)}
            />
          ) : null}
        </label>
      </div>
      <div className="answer-title">getFeedState answers</div>
      <pre className="answer" data-testid="feed-state">
        {pretty(host.feed.feedState)}
      </pre>
    </div>
  );
}
