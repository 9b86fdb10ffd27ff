// The people screens after the officer picks French or Portuguese on the profile: the form's
// choices and messages in that language, the record sent with the English values, the directory
// and its detail in that language. Screens outside these are reached by position, not by text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, screenshotPath, startApp, type App } from './harness';
import {
  checkBox,
  choose,
  dropdownEntries,
  fieldErrors,
  listRows,
  OFFICER,
  saveButton,
  screenTitle,
  searchFor,
  textField,
  topScreen,
} from './people_page_model';

/**
 * The server double files each received request under its path; the sent record is looked up here,
 * past the interface, so the check doesn't depend on the language.
 */
const STORE_PATH = '/sync/health-providers/store';
// The officer sees every module, in this order: QIP, check-in, programme data, surveys,
// directory, health workers, events, registration.
const DIRECTORY_CARD = 4;
/**
 * Positions count from zero because openCard hands them to nth(): in the order above the directory
 * is the fifth card, so 4, and the health workers are the sixth, so 5. Adding or moving a module
 * shifts both.
 */
const CONTACTS_CARD = 5;

/**
 * One language's wording, used both to find controls and to check what they show. The form helpers
 * match labels exactly, so a trailing " *" belongs to the text: in French "Prénom" finds the
 * registration field and "Prénom *" the one on the contact form.
 */
interface Texts {
  language: string;
  directory: string;
  search: string;
  list: string;
  register: string;
  form: string;
  save: string;
  title: string;
  doctor: string;
  name: string;
  surname: string;
  gender: string;
  /**
   * Kept in the order of the dropdown, since the test compares the whole list entry by entry.
   */
  genders: string[];
  position: string;
  nurse: string;
  entityType: string;
  healthFacility: string;
  facility: string;
  cellphone: string;
  email: string;
  hearZavi: string;
  colleague: string;
  /**
   * Consent, privacy policy and hub registration, matching the three flags expected in the sent
   * record.
   */
  boxes: string[];
  required: string;
  selectFacility: string;
  detail: string;
  genderRow: string;
  female: string;
  yes: string;
  contacts: string;
  addContact: string;
  contactForm: string;
  saveContact: string;
  firstName: string;
  lastName: string;
  /**
   * The contact form words its message differently from the registration form, which uses the text
   * in required.
   */
  requiredField: string;
}

/**
 * The whole group below runs once per entry, each time with an app of its own, so another language
 * needs only another complete entry here.
 */
const LANGUAGES: Texts[] = [
  {
    language: 'Français',
    directory: 'Annuaire des agents de santé',
    search: 'Rechercher des agents de santé',
    list: 'Agents de santé',
    register: 'Inscrire un agent de santé',
    form: 'Ajouter un agent de santé',
    save: 'Enregistrer l’agent de santé',
    title: 'Titre *',
    doctor: 'Dr',
    name: 'Prénom',
    surname: 'Nom',
    gender: 'Genre',
    genders: ['Homme', 'Femme', 'Non binaire', 'Transgenre', 'Préfère ne pas le dire', 'Autre'],
    position: 'Poste / Fonction',
    nurse: 'Infirmier(ère)',
    entityType: 'Type d’entité',
    healthFacility: 'Établissement de santé',
    facility: 'Rechercher un établissement *',
    cellphone: 'Portable',
    email: 'Adresse e-mail',
    hearZavi: 'Comment avez-vous connu ZAVI\u202f?',
    colleague: 'Collègue',
    boxes: [
      'J’accepte de partager mes informations *',
      'J’accepte la politique de confidentialité *',
      'Inscrit au Hub ZAVI',
    ],
    required: 'Obligatoire',
    selectFacility: 'Veuillez choisir un établissement',
    detail: 'Fiche de l’agent de santé',
    genderRow: 'Genre\u00a0:',
    female: 'Femme',
    yes: 'Oui',
    contacts: 'Agents de santé',
    addContact: 'Ajouter un contact',
    contactForm: 'Ajouter un contact',
    saveContact: 'Enregistrer le contact',
    firstName: 'Prénom *',
    lastName: 'Nom *',
    requiredField: 'Champ obligatoire',
  },
  {
    language: 'Português',
    directory: 'Diretório de agentes de saúde',
    search: 'Pesquisar agentes de saúde',
    list: 'Agentes de saúde',
    register: 'Registar agente de saúde',
    form: 'Adicionar agente de saúde',
    save: 'Guardar agente de saúde',
    title: 'Título *',
    doctor: 'Dr.',
    name: 'Nome',
    surname: 'Apelido',
    gender: 'Género',
    genders: ['Masculino', 'Feminino', 'Não binário', 'Transgénero', 'Prefiro não dizer', 'Outro'],
    position: 'Cargo / Função',
    nurse: 'Enfermeiro(a)',
    entityType: 'Tipo de entidade',
    healthFacility: 'Unidade sanitária',
    facility: 'Pesquisar unidade sanitária *',
    cellphone: 'Telemóvel',
    email: 'Endereço de e-mail',
    hearZavi: 'Como conheceu a ZAVI?',
    colleague: 'Colega',
    boxes: [
      'Aceito partilhar os meus dados *',
      'Aceito a Política de Privacidade *',
      'Registado no Hub ZAVI',
    ],
    required: 'Obrigatório',
    selectFacility: 'Selecione uma unidade sanitária',
    detail: 'Detalhes do agente de saúde',
    genderRow: 'Género:',
    female: 'Feminino',
    yes: 'Sim',
    contacts: 'Agentes de saúde',
    addContact: 'Adicionar contacto',
    contactForm: 'Adicionar contacto',
    saveContact: 'Guardar contacto',
    firstName: 'Nome próprio *',
    lastName: 'Apelido *',
    requiredField: 'Campo obrigatório',
  },
];

/**
 * Finds a tab by its number rather than its caption, which changes with the language. As used
 * below, 1 holds the module cards and 3 the language choice.
 */
const tab = (page: Page, index: number) => page.locator(`[aria-controls="delvo-tab-${index}"]`);

/**
 * Switches the app from English to the named language and returns once the document has followed.
 * It works for one switch only: the last wait asks just for a language other than English, so
 * going from French to Portuguese would pass it at once.
 */
async function pickLanguage(page: Page, name: string): Promise<void> {
  await tab(page, 3).click();
  await page.locator('.delvo-language-row ion-select').click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.getByRole('radio', { name, exact: true }).click();
  // Picking a radio only marks the entry; the button without the cancel role confirms it.
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await alert.waitFor({ state: 'detached' });
  // The alert can be gone before the texts have changed, so the page's lang attribute is the sign
  // that the switch has happened.
  await page.waitForFunction(() => document.documentElement.lang !== 'en');
}

/**
 * Replaces the page model's openModule helpers, which look up the tab and the card by their
 * English titles.
 */
async function openCard(page: Page, index: number): Promise<void> {
  await tab(page, 1).click();
  await page.locator('.delvo-module-card').nth(index).click();
}

// The two tests share one app and run in order: the second starts from the detail screen on which
// the first ends.
describe.each(LANGUAGES)('the people screens in $language', (texts) => {
  let app: App;
  // The language is part of the file name, so the second run doesn't overwrite the pictures of the
  // first.
  const shot = (name: string) =>
    app.page.screenshot({ path: screenshotPath(`people-${texts.language}-${name}.png`) });

  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, OFFICER);
    await pickLanguage(app.page, texts.language);
  });

  afterAll(async () => {
    // If startApp throws, app is still undefined, and the optional call keeps the teardown from
    // adding an error of its own.
    await app?.close();
  });

  it('registers a health worker with the English values and shows them in the language', async () => {
    const page = app.page;
    await openCard(page, DIRECTORY_CARD);
    await screenTitle(page, texts.directory).waitFor();
    await shot('directory');
    await topScreen(page).getByRole('button', { name: texts.register, exact: true }).click();
    await screenTitle(page, texts.form).waitFor();
    await shot('form');

    // Saving the untouched form brings up the messages. Only four fields are compared, hence
    // toMatchObject: the facility has a message of its own, the others share the general one.
    await saveButton(page, texts.save).click();
    await expect
      .poll(() => fieldErrors(page))
      .toMatchObject({
        [texts.title]: texts.required,
        [texts.name]: texts.required,
        [texts.gender]: texts.required,
        [texts.facility]: texts.selectFacility,
      });
    await shot('form-errors');
    // This opens the list and leaves it with Escape, so no gender is chosen yet.
    expect(await dropdownEntries(page, texts.gender)).toEqual(texts.genders);

    await choose(page, texts.title, texts.doctor);
    await textField(page, texts.name).fill('Nádia');
    await textField(page, texts.surname).fill('Cossa');
    await choose(page, texts.gender, texts.female);
    await choose(page, texts.position, texts.nurse);
    await choose(page, texts.entityType, texts.healthFacility);
    // Typing only brings up offers; the click on one makes the choice. Facility names are data and
    // read the same in both languages.
    await textField(page, texts.facility).fill('alex');
    await topScreen(page).locator('ion-item', { hasText: 'Alexandra Health Centre' }).click();
    await textField(page, texts.cellphone).fill('+27 82 333 4444');
    await textField(page, texts.email).fill('nadia@clinic.org');
    await choose(page, texts.hearZavi, texts.colleague);
    // A plain click toggles, so this relies on the boxes of a fresh form being empty. All three
    // flags are expected as 1 below.
    for (const box of texts.boxes) await checkBox(page, box).click();
    await saveButton(page, texts.save).scrollIntoViewIfNeeded();
    await shot('form-end');
    await saveButton(page, texts.save).click();
    // The form leaves the screen after a successful save, so the request has arrived by the time
    // the server double is asked for it.
    await screenTitle(page, texts.form).waitFor({ state: 'detached' });

    const [sent] = await app.server.control.received(STORE_PATH);
    // What was picked in the language must travel as the English value: "Dr" in French and "Dr."
    // in Portuguese both become "Dr.", and "Infirmier(ère)" and "Enfermeiro(a)" both become
    // "Nurse".
    expect(sent.body).toMatchObject({
      title: 'Dr.',
      gender: 'Female',
      specialty: 'Nurse',
      entity_type: 'Health Facility',
      hear_zavi: 'Colleague',
      consent: 1,
      privacy_policy: 1,
      hub_register: 1,
    });

    await screenTitle(page, texts.directory).waitFor();
    // The lower-case query has to find "Nádia", so the search must ignore case.
    await searchFor(page, texts.search, 'nádia');
    const row = listRows(page, texts.list).filter({ hasText: 'Nádia' });
    // The way back: the record carries "Nurse", and the row must show it in the chosen language.
    await expect.poll(() => row.locator('.people-secondary').innerText()).toBe(texts.nurse);
    await row.locator('.people-tile-main').click();
    await screenTitle(page, texts.detail).waitFor();
    const gender = topScreen(page).locator('.provider-detail-row', { hasText: texts.genderRow });
    expect(await gender.locator('dd').innerText()).toBe(texts.female);
    // The yes marks are images, found by their accessible name. Several answers can be yes, so one
    // or more is enough.
    expect(
      await topScreen(page).getByRole('img', { name: texts.yes, exact: true }).count(),
    ).toBeGreaterThan(0);
    await shot('detail');
  });

  it('checks a new contact in the language', async () => {
    const page = app.page;
    // Two steps back lead from the detail over the directory to the module cards. Waiting for the
    // directory title to go keeps openCard from acting on a screen that is still closing.
    await page.goBack();
    await page.goBack();
    await screenTitle(page, texts.directory).waitFor({ state: 'detached' });
    await openCard(page, CONTACTS_CARD);
    await screenTitle(page, texts.contacts).waitFor();
    await shot('contacts');
    await topScreen(page).getByRole('button', { name: texts.addContact, exact: true }).click();
    await screenTitle(page, texts.contactForm).waitFor();
    await saveButton(page, texts.saveContact).click();
    // Here toEqual is meant strictly: the two names are the only fields that may be in error on an
    // empty contact form.
    await expect
      .poll(() => fieldErrors(page))
      .toEqual({
        [texts.firstName]: texts.requiredField,
        [texts.lastName]: texts.requiredField,
      });
    await shot('contact-form');
  });
});
