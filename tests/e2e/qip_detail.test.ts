/*
 * Drives the QIP detail screen in a browser and checks both what it shows and, through
 * `app.server.control`, what the server received. One app, started and logged in once, serves the
 * whole suite, so notes posted by one test are still there for the next and the order of the tests
 * matters. A test starts by opening a plan from the list and returns there with `back()`, since
 * the next `open()` looks for its card on that screen; the last test has no successor and stays.
 * Posting is covered online, during a slow answer and offline with a later upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { setOnline, startApp, type App } from './harness';
import { JOHANNESBURG, openQipList, qipDetail, qipList, waitForMessage } from './qip_page_model';

/**
 * The seed dates are relative to the day the server started: compare their form only, the day
 * as the phone's language (en-US here) writes it.
 */
const DATE_ONLY = /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/;

describe('QIP detail and progress notes', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: JOHANNESBURG });
    await openQipList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Expects the list to be the top screen and the title to be the whole card title. The post
  // button's appearance marks the detail screen as ready, so callers can read its texts straight
  // away.
  async function open(title: string) {
    await qipList(app.page).card(title).click();
    const detail = qipDetail(app.page);
    await detail.postButton.waitFor();
    return detail;
  }

  // Waits for a card as well as clicking, so that the next test does not begin while the detail
  // screen is still on top.
  async function back() {
    await qipDetail(app.page).screen.getByRole('button', { name: 'Back' }).click();
    await qipList(app.page).cards.first().waitFor();
  }

  it('shows the plan, its own and its facility’s unassigned gaps, and the notes by identifier, highest first', async () => {
    const detail = await open('Improving ANC first-visit coverage');
    expect(await detail.title.innerText()).toBe('Improving ANC first-visit coverage');
    expect(await detail.facility.innerText()).toBe('Hillbrow Community Health Centre');
    expect(await detail.place.innerText()).toBe('City of Johannesburg, South Africa');
    expect(await detail.badge('Focal Area').innerText()).toBe('Maternal Health');
    // Stored as a date-time; only the date is shown.
    expect(await detail.badge('Start Date').innerText()).toMatch(DATE_ONLY);
    expect(await detail.badge('Target End').innerText()).toMatch(DATE_ONLY);
    expect(await detail.section('SMART Goal').innerText()).toContain('Raise first-trimester ANC');
    const plan = detail.section('Plan & Interventions');
    expect(await plan.innerText()).toMatch(/Identified Gaps:[\s\S]*Proposed Interventions:/);
    // The rule separates the two parts of the plan, so one is expected when gaps and interventions
    // are both present; the bare plan further down has interventions only and must show none.
    expect(await plan.locator('hr').count()).toBe(1);

    expect(await detail.section('Improvement Gaps').locator('h3').innerText()).toBe(
      'Improvement Gaps (3)',
    );
    expect(await detail.gapTitles.allInnerTexts()).toEqual([
      'Pregnancy tests not offered at triage',
      'No community referral pathway',
      'Waiting area overcrowded in the morning',
    ]);
    // This gap must stay out of the section, which holds exactly the three listed above; the
    // heading's count of 3 has to agree with them.
    expect(await detail.section('Improvement Gaps').innerText()).not.toContain(
      'Night shift does not screen',
    );
    const firstGap = detail.screen.locator('.qip-gap-card').first();
    expect(await firstGap.innerText()).toContain('Action: Stock tests at triage and train staff');
    expect(await firstGap.locator('.qip-italic').innerText()).toBe(
      'Indicator: ANC1 before 20 weeks',
    );

    const notes = await detail.notes.allInnerTexts();
    expect(notes).toHaveLength(2);
    expect(notes[0]).toContain('Referral slips printed');
    expect(notes[1]).toContain('Pregnancy tests now stocked');
    expect(notes.join('\n')).not.toContain('Pending Sync');
    expect((await detail.postButton.textContent())?.trim()).toBe('Post Live Comment');
    await back();
  });

  it('fills in the defaults of a plan without name, facility name or focal area', async () => {
    // The plan has no name of its own, so its card is found by the default title that the list
    // gives it.
    const detail = await open('Quality Improvement Plan');
    expect(await detail.title.innerText()).toBe('Quality Improvement Plan');
    expect(await detail.facility.innerText()).toBe('Facility ID: 107');
    expect(await detail.badge('Focal Area').innerText()).toBe('General');
    expect(await detail.section('SMART Goal').count()).toBe(0);
    const plan = await detail.section('Plan & Interventions').innerText();
    expect(plan).toContain('Proposed Interventions:');
    expect(plan).not.toContain('Identified Gaps:');
    expect(await detail.section('Plan & Interventions').locator('hr').count()).toBe(0);
    expect(await detail.section('Improvement Gaps').count()).toBe(0);
    expect(await detail.screen.innerText()).toContain(
      'No progress notes recorded yet. Add the first note above!',
    );
    await back();
  });

  it('posts a note live when online', async () => {
    const detail = await open('TB screening at triage');
    // The spaces at both ends are deliberate: the stored comment is expected without them, which
    // shows that the text is trimmed before it is sent.
    await detail.noteField.fill('  Night triage checklist printed.  ');
    await detail.postButton.click();
    // `waitForMessage` returns the tone of the message, so this one line checks both that the text
    // appeared and that it was shown as a success.
    expect(await waitForMessage(app.page, 'Comment posted directly to server')).toBe('green');
    await expect
      .poll(() => detail.notes.first().innerText())
      .toContain('Night triage checklist printed.');
    expect(await detail.notes.first().innerText()).not.toContain('Pending Sync');
    expect(await detail.noteField.inputValue()).toBe('');
    // Takes the first request received, which works because no earlier test in this suite posts a
    // note.
    const [sent] = await app.server.control.received('/sync/qip-comments/store');
    expect(sent.body).toMatchObject({
      qip_id: String(SEED_FACTS.qips.zaSameFacility),
      comment: 'Night triage checklist printed.',
      author_name: SEED_FACTS.officerName,
    });
    await back();
  });

  it('keeps what is typed on while a post runs and clears only the posted text', async () => {
    const detail = await open('TB screening at triage');
    // Holding the answer back for two seconds keeps the post running while the further text is
    // typed.
    await app.server.control.delayNext({ path: '/sync/qip-comments/store', ms: 2_000 });
    await detail.noteField.fill('Stock counted.');
    await detail.postButton.click();
    await detail.noteField.pressSequentially(' Pharmacy next');
    expect(await waitForMessage(app.page, 'Comment posted directly to server')).toBe('green');
    // The field held "Stock counted. Pharmacy next" when the answer came. The posted "Stock
    // counted." is taken off the front and the space after it goes too, which leaves "Pharmacy
    // next".
    await expect.poll(() => detail.noteField.inputValue()).toBe('Pharmacy next');
    const sent = await app.server.control.received('/sync/qip-comments/store');
    // The previous test's note is in the same record of requests, so the latest entry is the one
    // to compare.
    expect(sent.at(-1)?.body).toMatchObject({ comment: 'Stock counted.' });
    // Empties the field of the unposted remainder before leaving the plan.
    await detail.noteField.fill('');
    await back();
  });

  it('keeps a note made offline as "Pending Sync" and sends it at the next synchronisation', async () => {
    const detail = await open('Reducing ART treatment interruption');
    // The connection is cut only after the plan is open, so the detail screen has already loaded
    // its notes and the post is the first action taken offline.
    await setOnline(app, false);
    await detail.noteField.fill('Tracing list updated on paper.');
    await detail.postButton.click();
    expect(
      await waitForMessage(app.page, 'Comment saved offline. Will sync when back online'),
    ).toBe('orange');
    // Notes come in identifier order, and a new identifier is random: find it by its text.
    const mine = detail.notes.filter({ hasText: 'Tracing list updated on paper.' });
    await mine.waitFor();
    expect(await mine.innerText()).toContain('Pending Sync');
    expect(await mine.locator('.qip-note-author').innerText()).toBe(SEED_FACTS.officerName);
    // A note that came from the server must not carry the mark, so the mark belongs to the single
    // note and not to the screen's offline state.
    expect(
      await detail.notes.filter({ hasText: 'Tracing lists shared' }).innerText(),
    ).not.toContain('Pending Sync');
    // The reload after posting found the phone offline.
    expect((await detail.postButton.textContent())?.trim()).toBe('Save Offline Note');

    // Coming back online starts a synchronisation, which uploads the note.
    await setOnline(app, true);
    // Looks for the comment anywhere among the received ones, because the two notes posted live by
    // earlier tests are recorded under the same path.
    await expect
      .poll(
        async () =>
          (await app.server.control.received('/sync/qip-comments/store')).map(
            (r) => (r.body as { comment?: string }).comment,
          ),
        { timeout: 30_000 },
      )
      .toContain('Tracing list updated on paper.');
    // The app marks it synchronised once the answer is in: reload until the mark is gone.
    await expect
      .poll(
        async () => {
          // Each round of the poll reloads the notes and waits for this one to be present before
          // reading it, so a list that is still loading is not mistaken for a note without the
          // mark.
          await detail.refreshButton.click();
          await mine.waitFor();
          return mine.innerText();
        },
        { timeout: 30_000 },
      )
      .not.toContain('Pending Sync');
    // The reloads above ran online, so the button must have gone back from its offline wording.
    expect((await detail.postButton.textContent())?.trim()).toBe('Post Live Comment');
  });
});
