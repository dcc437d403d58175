import type {Locator, Page} from 'playwright-core';
import {buttonShowing, untilStill, type Host} from './page';

/** What the top card's title shows on each host. */
export const TOP_CARD_TITLE = {
  ios: 'Who is this?',
  android: 'Label this friend',
} as const;

/** The similar-faces sheet's title as each host writes it. */
export const neighborSheetTitle = (host: Host, name: string): string => {
  const title = `Is this also ${name}?`;
  return host === 'android' ? title.toUpperCase() : title;
};

/** The tag sheet's confirm button as each host writes it. */
export const tagButtonText = (host: Host, name: string): string =>
  host === 'android' ? `TAG "${name.toUpperCase()}"` : `Tag "${name}"`;

/** The top card's title field, by what it shows on the host. */
export const topCardTitle = (screen: Locator, host: Host): Locator =>
  screen.getByRole('button', {name: TOP_CARD_TITLE[host], exact: true});

/** Opens the top card of the friends screen and names it with a new name through the tag sheet. */
export async function tagTopCard(
  page: Page,
  screen: Locator,
  name: string,
  host: Host,
): Promise<void> {
  await topCardTitle(screen, host).click();
  const field = page.getByLabel('Name', {exact: true});
  await field.waitFor();
  await field.fill(name);
  await page
    .getByRole('button', {name: `Add ${name}, not found in contacts`})
    .click();
  await buttonShowing(page, tagButtonText(host, name)).click();
}

/**
 * Unfolds a contact's row in the tag sheet's results and picks one of its numbers or addresses, once the
 * row has finished unfolding: a press while its choices are still being drawn may reach none of them.
 */
export async function pickContactMethod(
  sheet: Locator,
  name: string,
  method: string,
): Promise<void> {
  await sheet.getByRole('button', {name, exact: true}).click();
  const choice = sheet.getByRole('button', {name: `${name}, ${method}`});
  await choice.waitFor();
  await untilStill(sheet.getByTestId('search-results'), {within: '*'});
  await choice.click();
}
