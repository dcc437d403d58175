import type {Locator, Page} from 'playwright-core';

/** The top card's title field, whatever the host calls it. */
export const topCardTitle = (screen: Locator): Locator =>
  screen.getByRole('button', {name: /^(Who is this\?|Label this friend)$/});

/** Opens the top card of the friends screen and names it with a new name through the tag sheet. */
export async function tagTopCard(
  page: Page,
  screen: Locator,
  name: string,
): Promise<void> {
  await topCardTitle(screen).click();
  const field = page.getByLabel('Name', {exact: true});
  await field.waitFor();
  await field.fill(name);
  await page
    .getByRole('button', {name: `Add ${name}, not found in contacts`})
    .click();
  await page
    .getByRole('button', {name: new RegExp(`^Tag "${name}"$`, 'i')})
    .click();
}
