/*
 * Checks people in at one event, by a badge shown to a fake camera and by a name typed in a
 * dialog, with and without a connection. The setup turns the badge text into a video, starts the
 * app with it as the camera and opens an event that has no attendees yet. All tests then share
 * that page and add to the same list, so they must run in order: the expected counts of one, two
 * and three build on each other. Results are compared both on the screen and in the requests the
 * server double received.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import { qrToY4m } from './qr_video';
import {
  attendeeCards,
  eventDetail,
  eventsList,
  openEventsList,
  topScreen,
  waitForMessage,
  openDialog,
} from './events_page_model';

const STORE_PATH = '/sync/event-attendees/store';
/**
 * The text inside the QR code. Its second part comes back as health_provider_id 'hp-77' and its
 * third as attendee_name 'Jane Doe'.
 */
const BADGE = 'HP:hp-77:Jane Doe';
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';
const EVENT_ID = '7001';

/**
 * Bodies of the posted check-ins in the order received, which lets the tests take the first,
 * second or last as the record of a given step.
 */
async function sentAttendees(app: App): Promise<Record<string, unknown>[]> {
  const received = await app.server.control.received(STORE_PATH);
  return received.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);
}

/** Opens the scanner, which closes itself on the badge the fake camera shows. */
async function scanBadge(app: App): Promise<void> {
  const { page } = app;
  await eventDetail(page).scanButton.click();
  // Seeing the scanner's title first proves that it opened. The banner then gets up to 30 seconds,
  // as the camera has to start and the code has to be read.
  await topScreen(page).getByText('Scan Attendee QR Badge', { exact: true }).waitFor();
  await eventDetail(page).banner.waitFor({ timeout: 30_000 });
}

describe('attendance at an event', () => {
  let app: App;
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'delvo-badge-'));
    const camera = join(folder, 'badge.y4m');
    // The video has to be complete before startApp, which receives its path as the camera.
    await qrToY4m(BADGE, camera);
    app = await startApp({ camera });
    await openEventsList(app);
    await eventsList(app.page).row(EVENT_TITLE).click();
    // The empty box confirms a start from zero attendees, on which every later count depends.
    await eventDetail(app.page).emptyBox.waitFor();
  });

  afterAll(async () => {
    await app?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('a badge held to the camera checks the person in on the server', async () => {
    const { page } = app;
    await scanBadge(app);
    expect(await waitForMessage(page, 'Jane Doe checked in! (Attendee checked in on server)')).toBe(
      'green',
    );
    await expect.poll(() => eventDetail(page).attendanceLine.innerText()).toBe('Attendance (1)');
    expect(await attendeeCards(page)).toEqual([{ name: 'Jane Doe', details: '', sign: 'Synced' }]);
    const [sent] = await sentAttendees(app);
    // Comparing the key list fixes both the set and the order of the fields, so fields holding
    // null, such as contact_id, must be sent too.
    expect(Object.keys(sent)).toEqual([
      'id',
      'event_id',
      'attendee_name',
      'attendee_email',
      'health_provider_id',
      'contact_id',
      'attendance_status',
      'check_in_time',
    ]);
    expect(sent).toMatchObject({
      event_id: EVENT_ID,
      attendee_name: 'Jane Doe',
      attendee_email: null,
      health_provider_id: 'hp-77',
      contact_id: null,
      attendance_status: 'Attended',
    });
    // Local form without a zone: the text ends after three digits of milliseconds, with no Z or
    // offset.
    expect(sent.check_in_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('the same badge again is a second attendee; offline it waits with the orange sign', async () => {
    const { page } = app;
    await setOnline(app, false);
    await scanBadge(app);
    expect(
      await waitForMessage(
        page,
        'Jane Doe checked in! (Check-in saved offline. Will sync when back online)',
      ),
    ).toBe('orange');
    await expect.poll(() => eventDetail(page).attendanceLine.innerText()).toBe('Attendance (2)');
    const cards = await attendeeCards(page);
    expect(cards.map((card) => card.name)).toEqual(['Jane Doe', 'Jane Doe']);
    // Sorted because both cards carry the same name and the test does not depend on which comes
    // first.
    expect(cards.map((card) => card.sign).sort()).toEqual(['Synced', 'Waiting to sync']);
    expect(await sentAttendees(app)).toHaveLength(1);

    // Back online, the synchronisation sends the waiting record with its own identifier.
    await setOnline(app, true);
    await expect.poll(async () => (await sentAttendees(app)).length, { timeout: 60_000 }).toBe(2);
    const [first, second] = await sentAttendees(app);
    // Different identifiers show that the second post is a new record and not the first one sent
    // again.
    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({ attendee_name: 'Jane Doe', health_provider_id: 'hp-77' });
  });

  it('the manual dialog does nothing with a blank name and checks in a typed one', async () => {
    const { page } = app;
    const detail = eventDetail(page);
    await detail.addAttendeeButton.click();
    const dialog = openDialog(page);
    await dialog.getByText('Check-In Attendee', { exact: true }).waitFor();
    // Three spaces must count as blank. The e-mail typed next is never entered again, yet it
    // appears in the final record, so the refused check-in must also leave the other fields as
    // they were.
    await dialog.getByLabel('Full Name *').fill('   ');
    await dialog.getByLabel('Email Address').fill('sipho@zavi.test');
    await dialog.getByRole('button', { name: 'Check-In', exact: true }).click();
    // Still open, nothing recorded.
    await dialog.getByLabel('Full Name *').waitFor();
    expect(await detail.attendanceLine.innerText()).toBe('Attendance (2)');

    // The outer spaces are there to be trimmed: the card and the posted record both hold 'Sipho
    // Dlamini' and 'Hillbrow CHC'.
    await dialog.getByLabel('Full Name *').fill('  Sipho Dlamini ');
    await dialog.getByLabel('Organization / Facility').fill(' Hillbrow CHC ');
    await dialog.getByRole('button', { name: 'Check-In', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(
      await waitForMessage(page, 'Sipho Dlamini checked in! (Attendee checked in on server)'),
    ).toBe('green');
    await expect.poll(() => detail.attendanceLine.innerText()).toBe('Attendance (3)');
    expect((await attendeeCards(page))[2]).toEqual({
      name: 'Sipho Dlamini',
      details: 'Hillbrow CHC • sipho@zavi.test',
      sign: 'Synced',
    });
    // If nothing was posted, the empty object makes the comparison below fail with a readable
    // difference instead of an exception.
    const sent = (await sentAttendees(app)).at(-1) ?? {};
    // The identifier and the time change with each run and are left out. The rest is compared as
    // ordered pairs: the untouched phone field goes as an empty string, and the provider and
    // contact fields of a badge check-in are absent.
    expect(Object.entries(sent).filter(([key]) => key !== 'id' && key !== 'check_in_time')).toEqual(
      [
        ['event_id', EVENT_ID],
        ['attendee_name', 'Sipho Dlamini'],
        ['attendee_email', 'sipho@zavi.test'],
        ['attendee_phone', ''],
        ['organization', 'Hillbrow CHC'],
        ['attendance_status', 'Attended'],
      ],
    );
  });

  it('Cancel closes the dialog without a check-in', async () => {
    const { page } = app;
    await eventDetail(page).addAttendeeButton.click();
    const dialog = openDialog(page);
    await dialog.getByLabel('Full Name *').fill('Nobody');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await eventDetail(page).attendanceLine.innerText()).toBe('Attendance (3)');
    // Still two badge scans and one typed name.
    expect(await sentAttendees(app)).toHaveLength(3);
  });
});
