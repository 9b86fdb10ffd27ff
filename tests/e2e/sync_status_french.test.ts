// The sync center in French while a run goes: the step of the download, the rows the server sent
// that could not be stored, and the outcome, switched to on the profile with the tabs mounted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { switchLanguage } from '../../src/i18n';
import { syncOutcome } from '../../src/screens/sync_center_text';
import { skippedRowsText } from '../../src/ui/skipped_rows_text';
import { SYNC_NOTICE_TEXT } from '../../src/ui/sync_notices';
import { stepText } from '../../src/ui/sync_step';
import { loginAs, screenshot, startApp, type App } from './harness';
import { topScreen } from './home_pages';
import { serverSession } from './people_page_model';

// Tabs by position: their labels are translated too.
const SYNC_TAB = 2;
/**
 * nth counts from zero, so 2 is the third tab and 3 the fourth. A change in the order of the tabs
 * has to be followed here.
 */
const PROFILE_TAB = 3;

describe('the sync center in French', () => {
  let app: App;
  // Filled in beforeAll while the test process is set to French, and compared later with what the
  // page shows.
  const expected = { step: '', skipped: '', outcome: '', lastSynced: '' };

  beforeAll(async () => {
    // This switches the language of the test process only, so that the app's own text functions
    // give the French wording. The page runs apart from it and is switched through the profile
    // further down.
    await switchLanguage('fr');
    // Step 7 of 9 is the projects download, the one the test slows down.
    expected.step = stepText({ kind: 'download', name: 'Projects', index: 7, total: 9 });
    expected.skipped = skippedRowsText('contacts', 1);
    expected.outcome = syncOutcome(0);
    expected.lastSynced = SYNC_NOTICE_TEXT.lastSynced('');
    // Set back before the app starts, so the French texts exist only as the strings collected
    // above.
    await switchLanguage('en');

    app = await startApp();
    await loginAs(app, SEED_FACTS.users.officer);
    const page = app.page;
    // The sync tab is visited once in English so that it is already mounted when the language
    // changes. The test then covers a redraw of existing texts, not just a first drawing.
    await page.getByRole('tab').nth(SYNC_TAB).click();
    await page.getByRole('tab').nth(PROFILE_TAB).click();
    await topScreen(page).locator('.delvo-language-row ion-select').click();
    const alert = page.locator('ion-alert.select-alert');
    await alert.getByRole('radio', { name: 'Français' }).click();
    // The confirming button is found as the one without the cancel role, which does not depend on
    // its label.
    await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
    // The lang attribute tells that the switch has happened; going on earlier could still meet
    // English texts.
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    await page.getByRole('tab').nth(SYNC_TAB).click();
  });

  afterAll(() => app?.close());

  it('names the step, the rows left out and the outcome in French', async () => {
    const center = topScreen(app.page).locator('.delvo-sync-center');
    const progress = center.locator('.delvo-sync-progress [role="progressbar"]');
    // A contact someone stored on the server without the surname every phone needs.
    const other = await serverSession(app);
    expect(await other.post('/sync/contacts/store', { id: 'poison-fr', Name: 'x' })).toBe(201);
    // The delay holds the run at the projects step, so its label can be read in two places and
    // captured in a screenshot.
    await app.server.control.delayNext({ method: 'GET', path: '/sync/projects', ms: 4000 });
    await center.locator('.delvo-force-sync').click();

    await expect.poll(() => progress.getAttribute('aria-label')).toBe(expected.step);
    expect(expected.step).toBe('Téléchargement\u00a0: Projets (7 sur 9)');
    expect(await center.locator('.delvo-sync-progress-step').innerText()).toBe(expected.step);
    await screenshot(app.page, 'sync-center-fr-step.png');

    await expect
      .poll(() => center.locator('.delvo-result').innerText(), { timeout: 30_000 })
      .toBe(expected.outcome);
    await expect
      .poll(() => center.locator('.delvo-notice-skipped').innerText())
      .toBe(expected.skipped);
    expect(expected.skipped).toBe('1 contact du serveur n’a pas pu être enregistré');
    // Only the beginning is compared, because the time that follows depends on the moment of the
    // run.
    expect(await center.locator('.delvo-time-ago').first().innerText()).toMatch(
      new RegExp('^' + expected.lastSynced),
    );
    await screenshot(app.page, 'sync-center-fr-done.png');
  });
});
