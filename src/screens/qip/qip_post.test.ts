// Posting a progress note through the real services, a real SQLite file and the server double.
import { describe, expect, it } from 'vitest';
// Renamed: these are test hooks, not React hooks.
import {
  useServerDouble as serverDoubleForFile,
  useWorlds as worldsPerTest,
} from '../../../tests/unit/services/support';
import { SEED_FACTS } from '../../../server/seed';
import { postQipNote, type PostNoteDeps } from './qip_post';
import { noteView, postNotice } from './qip_notes';

/**
 * The worlds are built on the server double, so it has to be created first. `serverDouble` is a
 * function, called inside the tests to reach the double.
 */
const serverDouble = serverDoubleForFile();
const worlds = worldsPerTest(serverDouble);
/**
 * The id comes from the seed, so the note belongs to a plan the server knows; the name does not
 * enter the note record.
 */
const QIP = { id: SEED_FACTS.qips.za, name: 'Improving ANC first-visit coverage' };
const STAMP = '2025-05-06T07:08:09.010';

/**
 * The id and time are fixed so that the sent body can be compared in full, while auth and sync are
 * the world's own services. A test that posts two notes has to pass a second id.
 */
function depsOf(world: ReturnType<typeof worlds.world>, id = 'note-1'): PostNoteDeps {
  return { auth: world.auth, sync: world.sync, newId: () => id, timeStamp: () => STAMP };
}

describe('postQipNote', () => {
  it('online: sent to the server with the signed-in author and stored as synchronised', async () => {
    const world = worlds.world();
    await world.login();
    const result = await postQipNote(depsOf(world), QIP, '  Triage now tests every visitor. ');
    // The result is null for blank text alone, so it can be asserted as present here.
    expect(postNotice(result!)).toEqual({
      online: true,
      text: 'Comment posted directly to server',
    });
    // The whole body is compared, so an extra field would fail the test as much as a missing one.
    const [sent] = await serverDouble().control.received('/sync/qip-comments/store');
    expect(sent.body).toEqual({
      id: 'note-1',
      qip_id: String(SEED_FACTS.qips.za),
      comment: 'Triage now tests every visitor.',
      author_name: SEED_FACTS.officerName,
      date_created: STAMP,
    });
    // Reading the row back shows that the stored copy was marked as synchronised, not just that
    // the request went out.
    const [stored] = await world.db.getQipComments(String(SEED_FACTS.qips.za));
    expect(noteView(stored)).toMatchObject({ pending: false, author: SEED_FACTS.officerName });
  });

  it('offline: kept pending, then sent by the next synchronisation', async () => {
    const world = worlds.world();
    await world.login();
    // The connection drops after the login, so going offline affects the post and not the sign-in.
    world.connectivity.set(['none']);
    const result = await postQipNote(depsOf(world), QIP, 'Cold chain fixed');
    expect(postNotice(result!)).toEqual({
      online: false,
      text: 'Comment saved offline. Will sync when back online',
    });
    const [stored] = await world.db.getQipComments(String(SEED_FACTS.qips.za));
    expect(noteView(stored)).toMatchObject({ pending: true, text: 'Cold chain fixed' });
    // Nothing has reached the server yet, which proves that the request found further down comes
    // from `forceSync`.
    expect(await serverDouble().control.received('/sync/qip-comments/store')).toEqual([]);

    world.connectivity.set(['wifi']);
    await world.sync.forceSync();
    const sent = await serverDouble().control.received('/sync/qip-comments/store');
    // One entry with the original id means that the synchronisation sent the stored note once and
    // did not create another.
    expect(sent.map((r) => (r.body as { id: string }).id)).toEqual(['note-1']);
  });

  // The profile is written straight into the settings without a login. An empty profile yields no
  // user and so "Field Officer"; one with just an e-mail yields a user named "Officer".
  it.each([
    ['no profile at all', {}, 'Field Officer'],
    ['a profile with only an e-mail', { user_email: 'someone@zavi.test' }, 'Officer'],
    ['a profile with a name', { user_name: 'Lerato Ndlovu' }, 'Lerato Ndlovu'],
  ])('the author with %s', async (_label, profile, author) => {
    const world = worlds.world({ connection: ['none'] });
    for (const [key, value] of Object.entries(profile)) await world.settings.setString(key, value);
    await postQipNote(depsOf(world), QIP, 'Note');
    const [stored] = await world.db.getQipComments(String(SEED_FACTS.qips.za));
    expect(stored.author_name).toBe(author);
  });

  it.each(['', '   ', '\n'])('a blank note %j makes nothing', async (text) => {
    const world = worlds.world();
    await world.login();
    // Besides returning null, a blank note must leave no row behind, or a later synchronisation
    // could pick it up.
    expect(await postQipNote(depsOf(world), QIP, text)).toBeNull();
    expect(await world.db.getAllRecords('qip_comments')).toEqual([]);
  });
});
