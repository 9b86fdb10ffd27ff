// The programme data and survey screens switch language in place when the phone's language
// changes: what was chosen and typed stays, the checks speak the new language, and the record
// sent carries the same stored values (quarter, gender, rating) as in English.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshotPath, startApp, type App } from './harness';
import {
  STORE_PATH,
  choose,
  dhisScreen,
  dropdownEntries,
  openDhisCapture,
  selectValue,
  serveMixedFacilities,
  setNational,
  waitForMessage,
} from './dhis_page_model';
import {
  NAIROBI,
  QUESTION,
  QUESTION_ID,
  SUBMIT_PATH,
  SURVEYS,
  answerChoice,
  chooseFacility,
  fieldErrors,
  openSurveyCapture,
  serveTestScorecards,
  surveyScreen,
  typeAnswer,
} from './survey_page_model';

/**
 * French puts a non-breaking space before the colon. innerText keeps it as it is, so an ordinary
 * space in the expected text would not match.
 */
const NB = '\u00a0';
// The narrowest phone the app is laid out for: French runs longer than English.
const NARROW_PHONE = { width: 390, height: 844 };

/** What Android does when the officer changes the phone's language with the app open. */
async function setPhoneLanguages(page: Page, tags: readonly string[]): Promise<void> {
  // The property defined on navigator itself hides the browser's read-only getter. It has to be
  // configurable, or the second call on the same page would throw. The event comes after it, so
  // that listeners already read the new list. A reload of the page drops the override.
  await page.evaluate((languages) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    window.dispatchEvent(new Event('languagechange'));
  }, tags);
  // Needs at least one tag and uses its first two letters: "fr-FR" gives "fr". Waiting for the
  // document's lang to match keeps callers from reading the screen before the app has taken up the
  // change.
  const language = tags[0].slice(0, 2);
  await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
}

const button = (page: Page, text: string) =>
  dhisScreen(page).screen.locator('ion-button', { hasText: text });

describe('programme data capture in French and Portuguese', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ viewport: NARROW_PHONE });
    await serveMixedFacilities(app);
    await openDhisCapture(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Functions rather than values, because the body of describe runs before beforeAll has assigned
  // app; reading app.page here directly would throw.
  const page = () => app.page;
  const screen = () => dhisScreen(app.page);
  // A cell's key is its path joined by "::". The same path nests the value in the record sent:
  // national, HTS_TST, f_15_24, positive.
  const HTS_CELL = 'national::HTS_TST::f_15_24::positive';
  const TX_CELL = 'national::TX_CURR::under_15::male';

  it('rewords the open form in place, its messages too, and keeps its choices and typed cells', async () => {
    await choose(page(), 'Programme *', 'HIV Prevention & Care');
    await setNational(page(), true);
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(14);
    // One good and one bad value: after the change of language the message has to be reworded on
    // the bad cell and stay absent from the good one.
    await screen().cell(TX_CELL).fill('12');
    await screen().cell(HTS_CELL).fill('abc');
    await screen().saveButton.click();
    await expect.poll(() => screen().cellError(HTS_CELL).innerText()).toBe('Use 0 or more');

    // The language changes with the error already on show and without another save, so the French
    // message can come only from rewording what stands there.
    await setPhoneLanguages(page(), ['fr-FR', 'fr']);
    await expect.poll(() => screen().title.innerText()).toBe('Données du programme');
    await expect.poll(() => screen().cellError(HTS_CELL).innerText()).toBe('Entier, 0 ou plus');
    expect(await screen().cellError(TX_CELL).count()).toBe(0);
    // The labels used to find the selects are French by now, but their values are not translated.
    // The programme's value "1" is the program_id sent in the next case.
    expect(await selectValue(page(), 'Pays *')).toBe('South Africa');
    expect(await selectValue(page(), 'Programme *')).toBe('1');
    expect(await screen().cell(TX_CELL).inputValue()).toBe('12');
    expect(await screen().cell(HTS_CELL).inputValue()).toBe('abc');
    expect(await screen().indicator('HTS_TST').locator('.dhis-level').innerText()).toBe(
      `Niveau de rapportage${NB}: national`,
    );
    expect(await button(page(), 'Charger la matrice d’indicateurs').count()).toBe(1);
    // The picture is only written to disk; nothing is compared with it.
    await page().screenshot({ path: screenshotPath('capture-fr-dhis.png') });
  });

  it('checks the cells in French and sends the quarter as Q1 to Q4 whatever its label', async () => {
    expect(await dropdownEntries(page(), 'Trimestre *')).toEqual(['T1', 'T2', 'T3', 'T4']);
    await choose(page(), 'Trimestre *', 'T2');
    // The label is T2, the value behind it Q2, and it is the value that goes into the record.
    expect(await selectValue(page(), 'Trimestre *')).toBe('Q2');
    // A negative number gets the same message as the letters did before.
    await screen().cell(HTS_CELL).fill('-3');
    await button(page(), 'Enregistrer les données').click();
    await expect.poll(() => screen().cellError(HTS_CELL).innerText()).toBe('Entier, 0 ou plus');
    // The check happens on the phone: with a cell in error, no request has reached the server.
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);
    await screen().cell(HTS_CELL).scrollIntoViewIfNeeded();
    await page().screenshot({ path: screenshotPath('capture-fr-dhis-error.png') });

    await screen().cell(HTS_CELL).fill('7');
    await button(page(), 'Enregistrer les données').click();
    await expect.poll(async () => (await app.server.control.received(STORE_PATH)).length).toBe(1);
    const [stored] = await app.server.control.received(STORE_PATH);
    // toMatchObject lets the record carry further fields. The cells were typed as text but are
    // expected as the numbers 7 and 12, the 12 having been typed while the form was still in
    // English. The year was not chosen in the test, so the form has to start on the current one.
    expect(stored.body).toMatchObject({
      country_code: 'ZA',
      program_id: '1',
      year: new Date().getFullYear(),
      quarter: 'Q2',
      values: {
        national: {
          HTS_TST: { f_15_24: { positive: 7 } },
          TX_CURR: { under_15: { male: 12 } },
        },
      },
    });
  });

  it('speaks Portuguese once the phone does', async () => {
    await expect.poll(() => screen().loadButton.count()).toBe(0);
    await setPhoneLanguages(page(), ['en-US']);
    await openDhisCapture(app, false);
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('Select the country, programme, and capture level first.');
    await setPhoneLanguages(page(), ['pt-MZ', 'pt']);
    await expect.poll(() => screen().title.innerText()).toBe('Dados do programa');
    await expect
      .poll(() => screen().message.innerText())
      .toBe('Selecione primeiro o país, o programa e o nível de recolha.');
    expect(await dropdownEntries(page(), 'Trimestre *')).toEqual(['T1', 'T2', 'T3', 'T4']);
    await choose(page(), 'Programa *', 'HIV Prevention & Care');
    await choose(page(), 'Unidade sanitária *', 'Hillbrow Community Health Centre');
    await button(page(), 'Carregar matriz de indicadores').click();
    await expect.poll(() => screen().groupTitles.count()).toBeGreaterThan(0);
    expect(await screen().indicator('CHW_VISITS').locator('.dhis-level').innerText()).toBe(
      'Nível de reporte: comunitário',
    );
    await page().screenshot({ path: screenshotPath('capture-pt-dhis.png') });
  });
});

// As above, the cases share one page: the survey and the facility chosen in the first are part of
// what the second sends.
describe('scorecard survey in French and Portuguese', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: NAIROBI, viewport: NARROW_PHONE });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  const page = () => app.page;
  const screen = () => surveyScreen(app.page);
  // The label is the French one, so this works only while the phone is set to French.
  const age = () => screen().screen.getByLabel('Âge', { exact: true });
  const complete = (text: string) => screen().screen.locator('ion-button', { hasText: text });
  // The errors of the questions share a single key in what fieldErrors returns. It is taken out
  // here so that toEqual can list exactly the labelled fields; the questions are checked through
  // questionError.
  const namedFieldErrors = async () => {
    const { '': _questions, ...named } = await fieldErrors(app.page);
    return named;
  };

  it('checks every field in French, with the chosen survey and facility kept', async () => {
    await choose(page(), 'Select Survey', SURVEYS.youth.title);
    await expect.poll(() => screen().questionTexts.count()).toBe(10);
    await chooseFacility(page(), 'kib', 'Kibera South Health Centre');
    await screen().complete.click();
    // The facility is already chosen, so age and gender are the two labelled fields left in error.
    // The same exact comparison in French shows that the facility was kept.
    await expect.poll(() => namedFieldErrors()).toEqual({ Age: 'Required', Gender: 'Required' });

    await setPhoneLanguages(page(), ['fr-CM', 'fr']);
    await expect.poll(() => screen().title.innerText()).toBe('Saisie d’enquête');
    // The messages shown are worded again where they stand.
    await expect
      .poll(() => namedFieldErrors())
      .toEqual({ Âge: 'Obligatoire', Sexe: 'Obligatoire' });
    // Still the reworded general message from the first tap; the questions checked after the next
    // tap have messages that fit their kind, a rating or an answer.
    expect(await screen().questionError(QUESTION.visits).innerText()).toBe('Obligatoire');
    // Questions are the server's: shown as sent.
    expect(await screen().questionTexts.first().innerText()).toBe(QUESTION.waiting);
    expect(await screen().headings.allInnerTexts()).toEqual([
      'Données démographiques',
      'Évaluation',
    ]);
    // This time the checks themselves run in French, where before the messages on show were only
    // reworded.
    await complete('Terminer l’évaluation').click();
    await expect
      .poll(() => namedFieldErrors())
      .toEqual({ Âge: 'Obligatoire', Sexe: 'Obligatoire' });
    expect(await screen().questionError(QUESTION.waiting).innerText()).toBe(
      'Veuillez choisir une note',
    );
    expect(await screen().questionError(QUESTION.respect).innerText()).toBe(
      'Veuillez répondre à cette question',
    );
    await page().screenshot({ path: screenshotPath('capture-fr-survey-errors.png') });

    // 9 lies just below the lowest age of 10, so the message changes from "required" to one that
    // names the limits, 10 and 24.
    await age().fill('9');
    await complete('Terminer l’évaluation').click();
    await expect
      .poll(async () => (await namedFieldErrors())['Âge'])
      .toBe('Doit être entre 10 et 24');
  });

  it('offers genders and ratings by French labels and sends their stored values', async () => {
    expect(await dropdownEntries(page(), 'Sexe')).toEqual(['Masculin', 'Féminin', 'Autre']);
    await choose(page(), 'Sexe', 'Féminin');
    // Opened by hand so that the labels can be read before one is chosen. Escape closes the list
    // without an answer, and it has to be gone before answerChoice opens it again.
    await screen().question(QUESTION.waiting).locator('ion-select').click();
    const ratings = page().locator('ion-popover');
    await expect
      .poll(() => ratings.getByRole('radio').allInnerTexts())
      .toEqual(['\u{1F7E2} Vert (Bon)', '\u{1F7E1} Jaune (Moyen)', '\u{1F534} Rouge (Mauvais)']);
    await page().screenshot({ path: screenshotPath('capture-fr-survey-ratings.png') });
    await page().keyboard.press('Escape');
    await ratings.waitFor({ state: 'detached' });
    // The French label for the middle rating ends up as the number 5 in the responses below.
    await answerChoice(page(), QUESTION.waiting, '\u{1F7E1} Jaune (Moyen)');
    // The answers of this question are not translated: "Yes" is both what is tapped and what is
    // sent.
    await answerChoice(page(), QUESTION.respect, 'Yes');
    await typeAnswer(page(), QUESTION.visits, '3');
    await age().fill('17');

    // The date is opened to see its French buttons and then cancelled. It stays unanswered, which
    // is why the responses below have no entry for it.
    const date = screen().question(QUESTION.lastVisit).locator('ion-button');
    expect(await date.innerText()).toBe('Choisir une date');
    await date.click();
    const picker = page().locator('ion-modal ion-datetime');
    await picker.locator('ion-button', { hasText: 'Annuler' }).waitFor();
    expect(await picker.locator('ion-button', { hasText: 'OK' }).count()).toBe(1);
    await page().screenshot({ path: screenshotPath('capture-fr-survey-date.png') });
    await picker.locator('ion-button', { hasText: 'Annuler' }).click();
    // The dialog has to be closed before the next tap, which would otherwise land on it and not on
    // the form.
    await page().locator('ion-modal.show-modal').waitFor({ state: 'detached' });

    // All fields pass now, so what holds the survey back is the missing consent, shown as a red
    // message.
    await complete('Terminer l’évaluation').click();
    expect(
      await waitForMessage(
        page(),
        'Vous devez donner votre consentement avant de terminer cette évaluation.',
      ),
    ).toBe('red');
    await screen()
      .screen.locator('ion-checkbox', { hasText: 'Je consens à donner cet avis.' })
      .click();
    await complete('Terminer l’évaluation').click();
    // Exactly one request, although the button was tapped twice with valid fields: the tap without
    // consent sent nothing.
    await expect.poll(async () => (await app.server.control.received(SUBMIT_PATH)).length).toBe(1);
    const [sent] = await app.server.control.received(SUBMIT_PATH);
    const body = sent.body as Record<string, unknown>;
    // "Féminin" was chosen and "Female" is sent. The ids go out as text, the age as a number.
    expect(body).toMatchObject({
      scorecard_id: String(SURVEYS.youth.id),
      facility_id: '201',
      age: 17,
      gender: 'Female',
      consent: true,
    });
    // toEqual and not toMatchObject, so an extra answer would fail the test. The rating is a
    // number, while the typed count of visits stays the text "3".
    expect(body.responses).toEqual({
      [QUESTION_ID.waiting]: 5,
      [QUESTION_ID.respect]: 'Yes',
      [QUESTION_ID.visits]: '3',
    });
  });

  it('speaks Portuguese once the phone does', async () => {
    // The sent survey has to have closed before a new one is opened.
    await expect.poll(() => screen().form.count()).toBe(0);
    await setPhoneLanguages(page(), ['en-US']);
    await openSurveyCapture(app, false);
    // The change comes before a survey is chosen, so the steps that follow find the fields by
    // their Portuguese labels.
    await setPhoneLanguages(page(), ['pt-AO', 'pt']);
    await expect.poll(() => screen().title.innerText()).toBe('Registar inquérito');
    await choose(page(), 'Selecionar inquérito', SURVEYS.youth.title);
    await expect.poll(() => screen().questionTexts.count()).toBe(10);
    await complete('Concluir avaliação').click();
    // Age is polled first as the sign that the checks have run; the other fields are then read
    // once.
    await expect.poll(async () => (await namedFieldErrors()).Idade).toBe('Obrigatório');
    // No facility is chosen this time, so its search field is in error too, with a wording of its
    // own: "Campo obrigatório" rather than "Obrigatório".
    expect(await namedFieldErrors()).toMatchObject({
      'Pesquisar unidade sanitária': 'Campo obrigatório',
      Sexo: 'Obrigatório',
    });
    expect(await dropdownEntries(page(), 'Sexo')).toEqual(['Masculino', 'Feminino', 'Outro']);
    await page().screenshot({ path: screenshotPath('capture-pt-survey-errors.png') });
  });
});
