import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';

/** Opens a drawer row ("Actions", "Projects") from the home screen. */
export async function openFromDrawer(page: Page, row: 'Actions' | 'Projects'): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByTestId('item-card').first()).toBeVisible();
}

/** Taps the card whose title contains `title` and waits for the detail's edit block. */
export async function openCard(page: Page, title: string): Promise<void> {
  await page.getByTestId('item-card').filter({ hasText: title }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Opens a date card's picker, picks the day through the year and month views, presses OK. */
export async function pickDate(
  page: Page,
  card: 'start' | 'end',
  day: { year: number; month: number; day: number },
): Promise<void> {
  await page.getByTestId(`${card}-date`).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: /switch to year view/ }).click();
  await dialog.getByRole('radio', { name: String(day.year) }).click();
  await dialog.getByRole('radio', { name: months[day.month - 1] }).click();
  await dialog.getByRole('gridcell', { name: String(day.day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** The detail screen's status field. */
export function statusField(page: Page) {
  return page.getByRole('combobox');
}

/** The action and project status: shown, never chosen. */
export function shownStatus(page: Page) {
  return page.getByRole('textbox', { name: 'Status' });
}

export async function chooseStatus(page: Page, label: string): Promise<void> {
  await statusField(page).click();
  await page.getByRole('option', { name: label }).click();
}

/** The screens on the navigation stack, bottom first, by their app-bar titles. */
export async function stackTitles(page: Page): Promise<string[]> {
  return page
    .locator('.kentova-entry')
    .evaluateAll((entries) => entries.map((entry) => entry.querySelector('h1')?.textContent ?? ''));
}

/**
 * Opens a date card's picker on the day it opens on and presses OK after tapping that day, or,
 * with `via`, after tapping the day `via` of the same month first and then coming back to it.
 */
export async function pickOpeningDay(
  page: Page,
  card: 'start' | 'end',
  via?: number,
): Promise<void> {
  await page.getByTestId(`${card}-date`).click();
  const dialog = page.getByRole('dialog');
  const opening = await dialog.getByRole('gridcell', { selected: true }).textContent();
  if (via !== undefined) {
    await dialog.getByRole('gridcell', { name: String(via), exact: true }).click();
  }
  await dialog.getByRole('gridcell', { name: opening ?? '', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
