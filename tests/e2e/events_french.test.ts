// The events screens after the officer picks French on the profile: worded in French, dates in
// the French form, and the records sent exactly as in English.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, openTab, startApp, type App } from './harness';
import { choose, eventForm, eventsList, openDialog, topScreen } from './events_page_model';

/**
 * Stays in English because the language choice does not translate event data. The list's row
 * lookup matches a title from start to end, so the event titled "Clinical mentorship" that the
 * last test creates is not taken for this one.
 */
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';

/**
 * Gives the bodies of the POSTs the server recorded for a path, leaving out other methods. Nothing
 * here clears that record, so the tests' `[sent]` is the first POST since the app started; with no
 * POST it is undefined.
 */
async function sentTo(app: App, path: string): Promise<Record<string, unknown>[]> {
  const received = await app.server.control.received(path);
  return received.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);
}

/** A screen's back button, found by its place (its name is worded in the language). */
function backButton(app: App) {
  return topScreen(app.page).locator('ion-buttons[slot="start"] ion-button').first();
}

/**
 * The page model's own add button is found by its English name and would match nothing here.
 * Seeing this one also tells the tests that the list is back on top.
 */
function addButton(app: App) {
  return topScreen(app.page).getByRole('button', { name: 'Ajouter un événement' });
}

describe('the events screens in French', () => {
  let app: App;

  // Both later tests use this one app and its language. The rows are awaited by class, since the
  // page model's list title is the English one.
  beforeAll(async () => {
    app = await startApp();
    const { page } = app;
    await loginAs(app, 'officer@zavi.test');
    await openTab(page, 'Profile');
    await page.locator('.delvo-language-row ion-select').click();
    const alert = page.locator('ion-alert.select-alert');
    await alert.getByRole('radio', { name: 'Français', exact: true }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: /Événements|Events & Attendance/ }).click();
    await eventsList(page).rowTitles.first().waitFor();
  });

  afterAll(async () => {
    // When startApp fails, `app` is still undefined and there is nothing to close.
    await app?.close();
  });

  it('lists the events under a French title with French dates', async () => {
    const screen = topScreen(app.page);
    await screen.getByText('Événements ZAVI', { exact: true }).waitFor();
    const row = eventsList(app.page).row(EVENT_TITLE);
    // The seed dates this event a week from the day the server starts.
    const day = new Date();
    // setDate carries over the month's end: on 28 January it is given 35, which becomes 4
    // February.
    day.setDate(day.getDate() + 7);
    const shown = new Intl.DateTimeFormat('fr', { dateStyle: 'medium' }).format(day);
    // French puts a no-break space before the colon, so an ordinary space in the expected text
    // would not match.
    await expect.poll(() => row.innerText()).toContain(`Date\u00a0: ${shown}`);
    expect(await screen.getByRole('switch', { name: 'À venir' }).count()).toBe(1);
  });

  it('checks a typed attendee in with a French bar, the record as in English', async () => {
    const { page } = app;
    await eventsList(page).row(EVENT_TITLE).click();
    const screen = topScreen(page);
    // Starting from an empty attendance list makes the later "Présences (1)" count this check-in
    // alone.
    await screen.getByText('Aucune arrivée enregistrée pour l’instant.').waitFor();
    await screen.locator('.delvo-attendance-buttons ion-button', { hasText: 'Ajouter' }).click();
    const dialog = openDialog(page);
    await dialog.getByText('Enregistrer l’arrivée', { exact: true }).waitFor();
    // The spaces around the name are deliberate: the message bar and the sent record must both
    // show it trimmed.
    await dialog.getByLabel('Nom complet *', { exact: true }).fill('  Amina Diallo ');
    await dialog.getByLabel('Adresse e-mail', { exact: true }).fill('amina@clinic.test');
    await dialog.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    const bar = page.locator('.delvo-message', { hasText: 'Arrivée de Amina Diallo enregistrée' });
    await expect
      .poll(() => bar.innerText())
      .toMatch(/^Arrivée de Amina Diallo enregistrée\u202f! \(.+\)$/);
    await expect
      .poll(() => screen.locator('.delvo-attendance-line h2').innerText())
      .toBe('Présences (1)');
    const card = screen.locator('.delvo-attendee-card');
    expect(await card.locator('ion-icon[slot="end"]').getAttribute('aria-label')).toBe(
      'Synchronisé',
    );

    const [sent] = await sentTo(app, '/sync/event-attendees/store');
    // Compares the field names in their order as well. The id and check-in time differ on each
    // run, so only their presence is checked.
    expect(Object.keys(sent)).toEqual([
      'id',
      'event_id',
      'attendee_name',
      'attendee_email',
      'attendee_phone',
      'organization',
      'attendance_status',
      'check_in_time',
    ]);
    expect(sent).toMatchObject({
      attendee_name: 'Amina Diallo',
      attendee_email: 'amina@clinic.test',
      attendee_phone: '',
      organization: '',
      attendance_status: 'Attended',
    });
    // The next test begins with the list's add button, so the detail screen must be left first.
    await backButton(app).click();
    await addButton(app).waitFor();
  });

  it('words the field messages in French and sends the event as in English', async () => {
    const { page } = app;
    await addButton(app).click();
    const form = eventForm(page);
    const save = form.screen.locator('ion-button', { hasText: 'Enregistrer l’événement' });
    await save.click();
    await expect
      .poll(() => form.errorTexts.allInnerTexts())
      .toEqual(['Obligatoire', 'Obligatoire', 'Obligatoire', 'Obligatoire', 'Champ obligatoire']);

    // The type and the country read in French; the event sent keeps their English values.
    await choose(page, 'Type d’événement *', 'Formation');
    await choose(page, 'Pays *', 'Afrique du Sud');
    await choose(page, 'Programme *', 'HIV Prevention & Care');
    await choose(page, 'Établissement *', 'Hillbrow Community Health Centre');
    await form.field('Description *').fill('Visite de mentorat');
    // The five fields now pass, but an event without an activity is still held back, this time by
    // a message bar. Were it sent, it would come first in the record and fail the checks below.
    await save.click();
    await page
      .locator('.delvo-message', { hasText: 'Choisissez au moins une activité.' })
      .waitFor();

    await form.activitiesButton.click();
    const dialog = openDialog(page);
    await dialog.getByText('Choisir les activités', { exact: true }).waitFor();
    await dialog.getByRole('checkbox', { name: 'Clinical mentorship', exact: true }).click();
    await dialog.getByRole('button', { name: 'Valider', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await save.click();

    await addButton(app).waitFor();
    const [sent] = await sentTo(app, '/sync/events/store');
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // No title was typed: it comes from the ticked activity. The untouched date defaults to today
    // in local time, padded so that 5 March ends in "03-05".
    expect(sent).toMatchObject({
      title: 'Clinical mentorship',
      type: 'Training',
      country_name: 'South Africa',
      date: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      description: 'Visite de mentorat',
      is_online: false,
      online_platform: null,
      status: 'published',
    });
    // Catches a field added or dropped that the partial match above would let through.
    expect(Object.keys(sent)).toHaveLength(29);
  });
});
