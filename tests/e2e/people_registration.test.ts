// Registering a health worker, online and offline, in Chromium against the server double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setOnline, startApp, type App } from './harness';
import {
  checkBox,
  choose,
  dropdownEntries,
  fieldErrors,
  listRows,
  openModule,
  rowTitles,
  saveButton,
  screenTitle,
  searchFor,
  selectField,
  textField,
  topScreen,
  waitForFacilityOffers,
  waitForMessage,
} from './people_page_model';

/**
 * Serves as the exact label for finding the field and as its key in the result of fieldErrors, so
 * the star has to stay.
 */
const FACILITY = 'Search & Select Facility *';
const STORE_PATH = '/sync/health-providers/store';

/**
 * The offers under the facility field. The locator is evaluated anew on each use, so it follows
 * the list as typing changes it.
 */
function facilityOffers(page: Page) {
  return topScreen(page).getByRole('list', { name: 'Facilities' }).locator('ion-item');
}

/**
 * Types part of a name, waits until every offer contains it, then clicks the wanted one. With
 * "alex" typed, the click is held back until no offer lacks "alex". The name must fit a single
 * offer, as a click on several matches fails.
 */
async function pickFacility(page: Page, typed: string, name: string): Promise<void> {
  await textField(page, FACILITY).fill(typed);
  await waitForFacilityOffers(facilityOffers(page), typed);
  await facilityOffers(page).filter({ hasText: name }).click();
  // The field taking over the full name, in place of the typed part, shows that the choice was
  // accepted.
  await expect.poll(() => textField(page, FACILITY).inputValue()).toBe(name);
}

/** Fills every field a save needs, leaving the three agreement boxes as they are. */
async function fillRequired(page: Page, name: string): Promise<void> {
  await choose(page, 'Title *', 'Dr.');
  await textField(page, 'Name').fill(name);
  // The blanks around the surname are deliberate: the record is later expected to hold "Mokoena"
  // without them.
  await textField(page, 'Surname').fill('  Mokoena ');
  await choose(page, 'Gender', 'Female');
  await choose(page, 'Position / Role', 'Nurse');
  await choose(page, 'Entity Type', 'Health Facility');
  await pickFacility(page, 'alex', 'Alexandra Health Centre');
  // Trimmed at both ends when sent, while the blanks inside the number stay: "+27 82 111 2222".
  await textField(page, 'Cellphone').fill(' +27 82 111 2222 ');
  // No blanks here, unlike in the fields above, because the e-mail rule refuses them instead of
  // trimming.
  await textField(page, 'Email Address').fill('thandi@clinic.org');
  await choose(page, 'How did you hear about ZAVI?', 'Colleague');
}

/**
 * Brings a box to the wanted state whatever it was before. It clicks only on a difference, since a
 * click on a box already right would turn it over, and then waits until the attribute has
 * followed.
 */
async function setChecked(page: Page, label: string, on: boolean): Promise<void> {
  const box = checkBox(page, label);
  if ((await box.getAttribute('aria-checked')) !== String(on)) await box.click();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe(String(on));
}

// All tests of this group work on one open form and pass its state on: the network membership
// ticked in one test makes a project necessary in the last. They have to run in this order.
describe('health worker registration', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openModule(app, 'Register Provider');
    await saveButton(app.page, 'Save Provider').waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("preselects the user's country and checks the fields only when saving", async () => {
    const page = app.page;
    // Reads the value of the select element itself rather than the text it displays.
    expect(
      await selectField(page, 'Select Country').evaluate((s) => (s as HTMLIonSelectElement).value),
    ).toBe('South Africa');
    // The phone holds one country's facilities: the list offers just that country.
    expect(await dropdownEntries(page, 'Select Country')).toEqual(['South Africa']);
    // Nothing may be marked before the first save, although the required fields are empty.
    expect(await fieldErrors(page)).toEqual({});
    await saveButton(page, 'Save Provider').click();
    // The full set, compared strictly: the preselected country must not appear. The agreement
    // boxes can't show up here, as fieldErrors reads only inputs and selects; the last test covers
    // them.
    await expect
      .poll(() => fieldErrors(page))
      .toEqual({
        'Title *': 'Required',
        Name: 'Required',
        Surname: 'Required',
        Gender: 'Required',
        'Position / Role': 'Required',
        'Entity Type': 'Required',
        [FACILITY]: 'Please select a facility',
        Cellphone: 'Required',
        'Email Address': 'Required',
        'How did you hear about ZAVI?': 'Required',
      });
  });

  it('opens a follow-up field for each "Other" choice and requires it', async () => {
    const page = app.page;
    await choose(page, 'Gender', 'Other');
    await choose(page, 'Position / Role', 'Other');
    await choose(page, 'Entity Type', 'Organisation');
    await choose(page, 'How did you hear about ZAVI?', 'Other (Specify)');
    // Blanks alone count as empty, so this field must be reported just like the untouched ones.
    await textField(page, 'Specify Position').fill('   ');
    await saveButton(page, 'Save Provider').click();
    // Other fields, such as the title, are still empty and in error too, so only the four
    // follow-up fields are compared.
    await expect
      .poll(() => fieldErrors(page))
      .toMatchObject({
        'Specify Gender': 'Required',
        'Specify Position': 'Required',
        'Organisation type *': 'Required',
        'Specify How you heard about ZAVI': 'Required',
      });
    // Another choice hides the field again, and a hidden field is not checked.
    await choose(page, 'Gender', 'Male');
    await saveButton(page, 'Save Provider').click();
    await expect.poll(async () => 'Specify Gender' in (await fieldErrors(page))).toBe(false);
    // The field is removed from the page, not merely made invisible.
    expect(await textField(page, 'Specify Gender').count()).toBe(0);
  });

  // Each row replaces the text of the one before and saves again. An undefined message means that
  // the field has no entry among the errors. The cases show that a one-letter ending is refused
  // and capitals are accepted; that last row also leaves a valid address in the form.
  it.each([
    ['nurse@clinic.o', 'Enter a valid email address'],
    ['nurse @clinic.org', 'Enter a valid email address'],
    // Kept as typed: the rule, not the browser, decides about blanks at the ends.
    [' nurse@clinic.org ', 'Enter a valid email address'],
    ['NURSE@CLINIC.ORG', undefined],
  ])('checks the e-mail %j', async (email, message) => {
    await textField(app.page, 'Email Address').fill(email);
    await saveButton(app.page, 'Save Provider').click();
    await expect.poll(async () => (await fieldErrors(app.page))['Email Address']).toBe(message);
  });

  it("offers the country's facilities and keeps only a chosen one", async () => {
    const page = app.page;
    // The last save with errors hands the focus to the first field in error a moment later; a
    // focus arriving after the typing below would fold the offers away.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const first = document.querySelector(
            '.delvo-screen:not(.delvo-screen-covered) .ion-invalid',
          );
          // True when no field is in error, or when the focus is on or inside the first one that
          // is.
          return first === null || first.contains(document.activeElement);
        }),
      )
      .toBe(true);
    // Capitals typed against names written "Centre" show that the match ignores case. The expected
    // offers are compared in order.
    await textField(page, FACILITY).fill('CENTRE');
    await expect
      .poll(() => facilityOffers(page).allInnerTexts())
      .toEqual([
        'Hillbrow Community Health Centre',
        'Alexandra Health Centre',
        'KwaMashu Community Health Centre',
        'Gugulethu Community Health Centre',
      ]);
    // Text that never became a choice is gone at the next change of the form.
    await setChecked(page, 'Part of WhatsApp Group', true);
    await expect.poll(() => textField(page, FACILITY).inputValue()).toBe('');
    // The counterpart: a facility really chosen survives the same kind of change that emptied the
    // typed text. Unticking the box again also gives the 0 expected for whatsapp_group in the last
    // test.
    await pickFacility(page, 'hill', 'Hillbrow Community Health Centre');
    await setChecked(page, 'Part of WhatsApp Group', false);
    expect(await textField(page, FACILITY).inputValue()).toBe('Hillbrow Community Health Centre');
  });

  it('asks a network member for a project', async () => {
    const page = app.page;
    // The box stays ticked after this test, so the saving test below has to choose a project.
    await setChecked(page, 'I am a ZAVI Network Member', true);
    await saveButton(page, 'Save Provider').click();
    await expect
      .poll(async () => (await fieldErrors(page))['Select Project'])
      .toBe('Required for network members');
    expect(await dropdownEntries(page, 'Select Project')).toEqual([
      'HIV Prevention & Care',
      'Maternal, Newborn & Child Health',
      'TB Screening & Treatment',
      'Adolescent & Youth Health',
    ]);
  });

  it('asks for consent, privacy and hub registration in turn, then saves on the server', async () => {
    const page = app.page;
    await choose(page, 'Gender', 'Female');
    await choose(page, 'Entity Type', 'Health Facility');
    await choose(page, 'How did you hear about ZAVI?', 'Colleague');
    // Sent as "Thandiwe", without the outer blanks.
    await fillRequired(page, '  Thandiwe  ');
    // A text typed under "Other" is still sent after another choice hid its field.
    await choose(page, 'Position / Role', 'Other');
    // Expected in the record as "typed before": trimmed, and kept although "Nurse" is the final
    // position.
    await textField(page, 'Specify Position').fill(' typed before ');
    await choose(page, 'Position / Role', 'Nurse');
    await choose(page, 'Select Project', 'TB Screening & Treatment');
    await setChecked(page, 'Subscribe to ZAVI Newsletter', true);
    // In the order in which the form asks for them; the loop depends on it.
    const bars: [string, string][] = [
      ['I consent to share my details *', 'You must consent to share your details to register.'],
      ['I agree to the Privacy Policy *', 'You must agree to the Privacy Policy to register.'],
      ['ZAVI Hub Registered', 'ZAVI Hub registration agreement is required.'],
    ];
    // Each save reports only the first box still missing, which is then ticked: consent on the
    // first save, privacy on the second, the hub on the third. The fourth save, after the loop,
    // goes through.
    for (const [box, message] of bars) {
      await saveButton(page, 'Save Provider').click();
      expect(await waitForMessage(page, message)).toBe('red');
      await setChecked(page, box, true);
    }
    // None of the refused saves, here or in the earlier tests, may have reached the server.
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);
    await saveButton(page, 'Save Provider').click();
    expect(await waitForMessage(page, 'Provider registered directly to server')).toBe('green');
    await screenTitle(page, 'Add Health Provider').waitFor({ state: 'detached' });

    const [sent] = await app.server.control.received(STORE_PATH);
    const body = sent.body as Record<string, unknown>;
    // Comparing the key lists checks the order of the fields as well as their names, so a field
    // added, dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      'id',
      'title',
      'name',
      'middle_name',
      'surname',
      'gender',
      'gender_other',
      'email',
      'telephone_number',
      'contact_number',
      'specialty',
      'position_other',
      'hear_zavi',
      'hear_zavi_other',
      'entity_type',
      'organization_type',
      'facility_id',
      'country_id',
      'project_id',
      'consent',
      'newsletter',
      'network_member',
      'whatsapp_group',
      'hub_register',
      'privacy_policy',
      'date_captured',
    ]);
    // Boxes travel as 1 or 0 and the ids as strings. An optional field left empty, such as the
    // middle name, is sent as an empty string rather than left out.
    expect(body).toMatchObject({
      title: 'Dr.',
      name: 'Thandiwe',
      middle_name: '',
      surname: 'Mokoena',
      gender: 'Female',
      email: 'thandi@clinic.org',
      telephone_number: '',
      contact_number: '+27 82 111 2222',
      specialty: 'Nurse',
      position_other: 'typed before',
      hear_zavi: 'Colleague',
      entity_type: 'Health Facility',
      facility_id: '103',
      country_id: 'ZA',
      project_id: '3',
      consent: 1,
      newsletter: 1,
      network_member: 1,
      whatsapp_group: 0,
      hub_register: 1,
      privacy_policy: 1,
    });
    // A random (version 4) UUID in lower case: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(body.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Milliseconds are required and nothing may follow them, so a time ending in "Z" or an offset
    // would fail.
    expect(body.date_captured).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

// Uses an app of its own, because the server double must not have received any registration before
// this one.
describe('health worker registration offline', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openModule(app, 'Health Provider Directory');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('saves offline from the directory, which then lists the new worker', async () => {
    const page = app.page;
    // rowTitles reads what is there without waiting, so the first row has to be drawn before it is
    // called.
    await listRows(page, 'Health providers').first().waitFor();
    // Remembered before the search, to recognise the complete list when it comes back after the
    // save.
    const [firstOfAll] = await rowTitles(page, 'Health providers');
    await searchFor(page, 'Search providers', 'Johan');
    // Rows read name and surname.
    const johans = async () =>
      (await rowTitles(page, 'Health providers')).filter((title) => title.startsWith('Johan '));
    // The blank after "Johan" in the filter keeps longer names such as "Johanna" from being
    // counted.
    await expect.poll(async () => (await johans()).length).toBeGreaterThan(0);

    // The connection is cut before the form opens, so the form must announce the offline mode by
    // itself.
    await setOnline(app, false);
    await topScreen(page).getByRole('button', { name: 'Register provider' }).click();
    await saveButton(page, 'Save Provider').waitFor();
    await topScreen(page)
      .getByText('Offline Mode Active. Provider will be saved locally and synced automatically.')
      .waitFor();
    await fillRequired(page, 'Offline Zithulele');
    for (const box of [
      'I consent to share my details *',
      'I agree to the Privacy Policy *',
      'ZAVI Hub Registered',
    ]) {
      await setChecked(page, box, true);
    }
    await saveButton(page, 'Save Provider').click();
    expect(await waitForMessage(page, 'Provider saved offline. Will sync when back online')).toBe(
      'green',
    );
    await screenTitle(page, 'Health Provider Directory').waitFor();

    // The reloaded list shows everyone although the search text is still in the field...
    await expect.poll(async () => (await rowTitles(page, 'Health providers'))[0]).toBe(firstOfAll);
    expect(await textField(page, 'Search providers').inputValue()).toBe('Johan');
    // ...until the field is touched again.
    await textField(page, 'Search providers').click();
    await expect
      .poll(async () => {
        // Every drawn row must be a Johan again. Without the length check, a list empty for a
        // moment would pass as 0 equal to 0.
        const titles = await rowTitles(page, 'Health providers');
        return titles.length > 0 && titles.length === (await johans()).length;
      })
      .toBe(true);
    // Finds the new worker by the second word of the first name, in lower case, so a match isn't
    // limited to the start of the row.
    await searchFor(page, 'Search providers', 'zithulele');
    await expect
      .poll(() => rowTitles(page, 'Health providers'))
      .toEqual(['Offline Zithulele Mokoena']);
    // The worker is in the list while the server still knows nothing of it: the record exists only
    // on the phone.
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);

    // Back online, the next synchronisation sends the waiting record.
    await setOnline(app, true);
    // The test doesn't start the synchronisation but waits for it, hence the long limit. The array
    // holds one element, so the record must have arrived exactly once when the check passes.
    await expect
      .poll(async () => (await app.server.control.received(STORE_PATH)).map((r) => r.body), {
        timeout: 60_000,
      })
      .toEqual([expect.objectContaining({ name: 'Offline Zithulele', surname: 'Mokoena' })]);
  });
});

describe('health worker registration with facilities of two countries', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // The login pull and the dashboard's sync bring facilities of two countries.
    await app.server.control.failNext({
      method: 'GET',
      path: '/sync/facilities',
      count: 4,
      status: 200,
      body: {
        data: [
          { id: 901, name: 'Alexandra Health Centre', country: 'South Africa', country_code: 'ZA' },
          { id: 902, name: 'Hillbrow Clinic', country: 'South Africa', country_code: 'ZA' },
          { id: 903, name: 'Kibera Health Centre', country: 'Kenya', country_code: 'KE' },
        ],
      },
    });
    // openModule logs in, which already fetches facilities, so the prepared answers have to be in
    // place before this call.
    await openModule(app, 'Register Provider');
    await saveButton(app.page, 'Save Provider').waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('empties the chosen facility when the country changes, and offers the new country only', async () => {
    const page = app.page;
    // A South African facility is chosen first, so that the change of country has something to
    // empty.
    await pickFacility(page, 'alex', 'Alexandra Health Centre');
    await choose(page, 'Select Country', 'Kenya');
    await expect.poll(() => textField(page, FACILITY).inputValue()).toBe('');
    // "health" fits both Alexandra Health Centre and Kibera Health Centre, so only the country can
    // explain why a single offer remains.
    await textField(page, FACILITY).fill('health');
    await expect.poll(() => facilityOffers(page).allInnerTexts()).toEqual(['Kibera Health Centre']);
    // The typed "health" was never turned into a choice, so the save must still ask for a
    // facility. The rest of the form is empty too, hence the partial comparison.
    await saveButton(page, 'Save Provider').click();
    await expect
      .poll(() => fieldErrors(page))
      .toMatchObject({ [FACILITY]: 'Please select a facility' });
  });
});
