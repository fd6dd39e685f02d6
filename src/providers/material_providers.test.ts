/*
 * Drives the four material state objects over a fake platform: a test stores a role and e-mail,
 * scripts HTTP answers by method and path, calls a fetch or upload, then checks the lists, the
 * loading flag and the requests sent. setUp has to run before a state object is made, since
 * CorrectionsProvider, for one, takes ApiClient.instance while it is being built. The objects
 * differ mainly in how they fail: past papers and corrections keep their lists and stay quiet
 * towards the caller, while the public loads of schemes and resources reject.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { Resource } from '../model/resource_model';
import { SvaMaterialPricing } from '../model/sva_material_pricing';
import { installFakePlatform, queryOf, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { performLmsLogout } from '../utils/session_logout';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { CorrectionsProvider } from './corrections_provider';
import { PastPaperProvider } from './past_paper_provider';
import { ResourceProvider } from './resource_provider';
import { SchemeProvider } from './scheme_provider';
import { resetAppSingletons } from '../testing/reset_singletons';

let fakes: FakePlatform;
/**
 * State objects listen for sign-out until disposed, so those left over from one test would still
 * react in a later one.
 */
const made: { dispose(): void }[] = [];

/**
 * The preferences decide who is signed in: role and email select the list a teacher or
 * administrator gets. By default neither is stored, though the access token is.
 */
function setUp(preferences: Record<string, string> = {}): void {
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' }, preferences });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
  resetAppSingletons();
}

/**
 * Hands the object back so that creation and registration for disposal fit in one expression.
 */
function make<T extends { dispose(): void }>(p: T): T {
  made.push(p);
  return p;
}

afterEach(() => {
  // splice(0) empties the list while returning its entries, so no object is disposed again after
  // the next test.
  for (const p of made.splice(0)) p.dispose();
  jest.restoreAllMocks();
});
afterAll(() => SvaApiConfig.configure({}));

/** An answer the test releases when it wants. */
function later(): { answer: () => Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  // The exclamation mark holds because a promise runs its executor at once: release is assigned
  // before later() returns.
  let release!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (release = r));
  return { answer: () => promise, release };
}

/**
 * A timer fires only after the waiting promise callbacks have run, which gives a load just started
 * the time to send its request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const titles = (list: readonly { title?: unknown }[]) => list.map((m) => m.title);

describe('PastPaperProvider', () => {
  test('the public and the managed list are kept apart', async () => {
    setUp({ role: 'ADMIN', email: 'admin@sva.test' });
    // Both lists come from the same path and differ only in the scope=manage query parameter, so
    // the answer is chosen from the query.
    fakes.http.on('GET', '/sva/pastpapers', (r) =>
      reply(200, { papers: [{ title: queryOf(r).scope === 'manage' ? 'managed' : 'public' }] }),
    );
    const p = make(new PastPaperProvider());
    await p.fetchTeacherPapers();
    // Loaded second on purpose of the check: if both loads wrote to one list, this one would
    // replace the managed papers.
    await p.fetchPapers();
    expect(titles(p.teacherPapers)).toEqual(['managed']);
    expect(titles(p.papers)).toEqual(['public']);
    expect(queryOf(fakes.http.requests[0])).toMatchObject({ limit: '200', scope: 'manage' });
  });

  // The last value of a row is the path expected to be asked, or null when no request may go out.
  test.each<[string, Record<string, string>, string | null]>([
    ['a teacher with an e-mail gets their own list', { role: 'TEACHER', email: 't@sva.test' }, '/sva/pastpapers/creator/t%40sva.test'],
    ['an empty stored e-mail is still asked for', { role: 'TEACHER', email: '' }, '/sva/pastpapers/creator/'],
    ['without a stored e-mail nothing is asked', { role: 'TEACHER' }, null],
    ['"admin" in lower case is no administrator', { role: 'admin', email: 'a@sva.test' }, '/sva/pastpapers/creator/a%40sva.test'],
  ])('fetchTeacherPapers: %s', async (_name, prefs, path) => {
    setUp(prefs);
    fakes.http.on('GET', '/sva/pastpapers/creator/t%40sva.test', reply(200, [{ title: 'mine' }]));
    fakes.http.on('GET', '/sva/pastpapers/creator/', reply(200, [{ title: 'mine' }]));
    fakes.http.on('GET', '/sva/pastpapers/creator/a%40sva.test', reply(200, [{ title: 'mine' }]));
    const p = make(new PastPaperProvider());
    await p.fetchTeacherPapers();
    // The query and the base address are cut off so that only the path is compared. The whole
    // request list is matched, so an extra request fails too.
    expect(fakes.http.requests.map((r) => r.url.split('?')[0].replace('https://api.test/api', ''))).toEqual(path ? [path] : []);
    expect(titles(p.teacherPapers)).toEqual(path ? ['mine'] : []);
    expect(p.isLoading).toBe(false);
  });

  test('an older answer never overwrites a newer one; loading lasts until both have answered', async () => {
    setUp();
    const first = later();
    const second = later();
    // Several answers for one path are handed out in order, one per request: the first load waits
    // on first, the second on second.
    fakes.http.on('GET', '/sva/pastpapers', first.answer, second.answer);
    const p = make(new PastPaperProvider());
    const a = p.fetchPapers();
    // Lets the first load take its answer before the second starts; otherwise the two answers
    // might go to the wrong loads.
    await flush();
    const b = p.fetchPapers();
    await flush();
    second.release(reply(200, { papers: [{ title: 'new' }] }));
    await b;
    expect(titles(p.papers)).toEqual(['new']);
    // The newer load is done, but the older one is still on its way, so the flag has to cover
    // every open load and not just the latest.
    expect(p.isLoading).toBe(true);
    first.release(reply(200, { papers: [{ title: 'old' }] }));
    await a;
    expect(titles(p.papers)).toEqual(['new']);
    expect(p.isLoading).toBe(false);
  });

  test('a failing load keeps the papers on screen and ends not loading, notifying at start and end', async () => {
    setUp();
    // The second answer has status 200 but a body the load cannot use, so a failure here need not
    // be an HTTP error.
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ title: 'kept' }] }), reply(200, '[1]'));
    const p = make(new PastPaperProvider());
    await p.fetchPapers();
    const seen: boolean[] = [];
    // Added after the first load, so seen records the failing load alone: true at its start, false
    // at its end.
    p.addListener(() => seen.push(p.isLoading));
    await expect(p.fetchPapers()).resolves.toBeUndefined();
    expect(titles(p.papers)).toEqual(['kept']);
    expect(seen).toEqual([true, false]);
  });

  test('the corrections of each paper are kept by paper; a failure keeps the map and stays silent', async () => {
    setUp();
    fakes.http.on('GET', '/sva/pastpapers/7/corrections', reply(200, [{ title: 'c7' }]));
    // Paper 9 loads once and then fails, while paper 7 shows that a load for one paper leaves the
    // others in the map.
    fakes.http.on('GET', '/sva/pastpapers/9/corrections', reply(200, [{ title: 'c9' }]), new Error('offline'));
    const p = make(new PastPaperProvider());
    await p.fetchCorrections(7);
    await p.fetchCorrections(9);
    // Attached after the two good loads, so it hears only the failing one. Unlike fetchPapers,
    // fetchCorrections does not notify at the start.
    const notified = jest.fn();
    p.addListener(notified);
    await p.fetchCorrections(9);
    expect(titles(p.correctionsByPaper.get(7) ?? [])).toEqual(['c7']);
    expect(titles(p.correctionsByPaper.get(9) ?? [])).toEqual(['c9']);
    expect(notified).not.toHaveBeenCalled();
  });

  test('an upload the server took reloads the public list; a refused one reloads nothing', async () => {
    setUp();
    fakes.http.on('POST', '/sva/pastpapers', reply(201, { id: 3 }), reply(422));
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ title: 'fresh' }] }));
    const p = make(new PastPaperProvider());
    await expect(p.uploadPastPaper({ title: 'P' }, '/d/p.pdf')).resolves.toEqual({ id: 3 });
    // The upload resolves only after the reload has finished, so the fresh list is there as soon
    // as the caller goes on.
    expect(titles(p.papers)).toEqual(['fresh']);
    await expect(p.uploadPastPaper({ title: 'P' }, '/d/p.pdf')).resolves.toBeNull();
    // The one GET belongs to the accepted upload; the refused one, answered with null, added none.
    expect(fakes.http.sent('/sva/pastpapers', 'GET')).toHaveLength(1);
  });
});

describe('CorrectionsProvider', () => {
  test('loads the list; a failure keeps it', async () => {
    setUp();
    // The entry 'x' is not an object and is dropped from the list without failing the load.
    fakes.http.on('GET', '/sva/corrections', reply(200, [{ title: 'c1' }, 'x']), new Error('offline'));
    const c = make(new CorrectionsProvider());
    const notified = jest.fn();
    c.addListener(notified);
    await c.fetchAllCorrections();
    await c.fetchAllCorrections();
    expect(titles(c.corrections)).toEqual(['c1']);
    // Two loads with two notifications each, at the start and at the end, make 4; the failing load
    // notifies as often as the good one.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});

describe('SchemeProvider', () => {
  test('a failing public load empties the list, ends not loading and tells the caller', async () => {
    setUp();
    fakes.http.on('GET', '/sva/schemes', reply(200, [{ title: 's1' }]), reply(200, 'oops'));
    const s = make(new SchemeProvider());
    await s.fetchPublicSchemes();
    // Unlike the past papers, a scheme load that fails rejects and drops what was shown, so the
    // caller has to handle the error.
    await expect(s.fetchPublicSchemes()).rejects.toThrow();
    expect(s.publicSchemes).toEqual([]);
    expect(s.isLoading).toBe(false);
  });

  test('an outdated load that fails is dropped, the newer list stays', async () => {
    setUp();
    const first = later();
    // The first request is held back while the second is answered at once, so the older load ends
    // last.
    fakes.http.on('GET', '/sva/schemes', first.answer, reply(200, [{ title: 'new' }]));
    const s = make(new SchemeProvider());
    const a = s.fetchPublicSchemes();
    await flush();
    await s.fetchPublicSchemes();
    first.release(new Error('offline'));
    // Being outdated makes the difference: the same failure in the current load would reject and
    // empty the list, as in the test above.
    await expect(a).resolves.toBeUndefined();
    expect(titles(s.publicSchemes)).toEqual(['new']);
  });

  test.each<[string, Record<string, string>, string]>([
    ['a teacher gets their own schemes', { role: 'TEACHER' }, '/sva/schemes/creator/t%40sva.test'],
    ['an administrator gets every scheme to manage', { role: 'ADMIN' }, '/sva/schemes'],
  ])('fetchMySchemes: %s', async (_name, prefs, path) => {
    setUp(prefs);
    fakes.http.on('GET', path, reply(200, [{ title: 'mine', id: 4 }]));
    const s = make(new SchemeProvider());
    await s.fetchMySchemes('t@sva.test');
    expect(titles(s.mySchemes)).toEqual(['mine']);
    // The administrator's list comes from the same path as the public one, yet it must land in
    // mySchemes alone.
    expect(s.publicSchemes).toEqual([]);
  });

  // The last value is the answer to the reload, or null when no reload is expected.
  test.each<[string, Record<string, string>, FakeAnswer | null]>([
    ['without "uploadedBy" nothing is reloaded', { title: 'S' }, null],
    ['with "uploadedBy" the teacher\'s list is reloaded', { title: 'S', uploadedBy: 't@sva.test' }, reply(200, [{ title: 'mine' }])],
    ['a failing reload does not undo the stored upload', { title: 'S', uploadedBy: 't@sva.test' }, new Error('offline')],
  ])('uploadScheme: %s', async (_name, fields, reload) => {
    setUp({ role: 'TEACHER' });
    fakes.http.on('POST', '/sva/schemes', reply(201, { id: 8 }));
    if (reload) fakes.http.on('GET', '/sva/schemes/creator/t%40sva.test', reload);
    const s = make(new SchemeProvider());
    await expect(s.uploadScheme(fields, '/d/s.pdf')).resolves.toEqual({ id: 8 });
    // Counts the attempt, not its success: the reload that fails with 'offline' is still one
    // request.
    expect(fakes.http.sent('/sva/schemes/creator/t%40sva.test')).toHaveLength(reload ? 1 : 0);
    expect(s.isLoading).toBe(false);
  });

  test('uploadScheme: a refused upload gives none; a failed one is passed on, not loading either way', async () => {
    setUp();
    // Two kinds of failure: a status of 500 is an answer and gives null, while a broken connection
    // gives no answer and rejects.
    fakes.http.on('POST', '/sva/schemes', reply(500), new Error('offline'));
    const s = make(new SchemeProvider());
    await expect(s.uploadScheme({ uploadedBy: 't@sva.test' }, '/d/s.pdf')).resolves.toBeNull();
    await expect(s.uploadScheme({ uploadedBy: 't@sva.test' }, '/d/s.pdf')).rejects.toThrow('offline');
    expect(fakes.http.sent('/sva/schemes/creator/t%40sva.test')).toHaveLength(0);
    expect(s.isLoading).toBe(false);
  });
});

describe('ResourceProvider', () => {
  // Shared by both upload tests. It is never changed, so one record serves both.
  const resource = new Resource({
    id: '',
    title: 'Notes',
    description: 'D',
    type: 'notes',
    educationLevel: 'olevel',
    sublevel: 'Form One',
    subject: 'Physics',
    creator: '',
    createdAt: new Date(0),
    pricing: SvaMaterialPricing.fromJson({}),
  });

  test('an entry the record cannot read fails the load; the earlier resources stay', async () => {
    setUp();
    // After one good answer come two bad ones: a title that is a number, and an entry that is not
    // a map at all. Each makes its whole load fail.
    fakes.http.on('GET', '/sva/resources', reply(200, [{ id: 1, title: 'ok' }]), reply(200, [{ id: 2, title: 5 }]), reply(200, ['x']));
    const r = make(new ResourceProvider());
    await r.fetchResources();
    await expect(r.fetchResources()).rejects.toThrow(TypeError);
    await expect(r.fetchResources()).rejects.toThrow('not a map');
    expect(titles(r.resources)).toEqual(['ok']);
    expect(r.isLoading).toBe(false);
  });

  test.each<[string, Record<string, string>, string | null]>([
    ['an administrator gets the managed list', { role: 'ADMIN', email: 'a@sva.test' }, '/sva/resources'],
    ['a teacher gets their own', { role: 'TEACHER', email: 't@sva.test' }, '/sva/resources/creator/t%40sva.test'],
    ['an empty e-mail asks nothing', { role: 'TEACHER', email: '' }, null],
    ['no e-mail asks nothing', { role: 'TEACHER' }, null],
  ])('fetchTeacherResources: %s, kept apart from the public list', async (_name, prefs, path) => {
    setUp(prefs);
    if (path) fakes.http.on('GET', path, reply(200, [{ id: 1, title: 'mine' }]));
    const r = make(new ResourceProvider());
    await r.fetchTeacherResources();
    // Checked apart from the list, because an empty list alone would not show whether a request
    // went out.
    expect(fakes.http.requests).toHaveLength(path ? 1 : 0);
    expect(titles(r.teacherResources)).toEqual(path ? ['mine'] : []);
    expect(r.resources).toEqual([]);
  });

  test('a teacher list the record cannot read keeps the old one, and the caller hears nothing', async () => {
    setUp({ role: 'TEACHER', email: 't@sva.test' });
    // The second answer carries a createdAt that cannot be read as a date, which fails the load
    // after the first list was stored.
    fakes.http.on('GET', '/sva/resources/creator/t%40sva.test', reply(200, [{ title: 'mine' }]), reply(200, [{ createdAt: 'soon' }]));
    const r = make(new ResourceProvider());
    await r.fetchTeacherResources();
    // fetchTeacherResources resolves where fetchResources would reject on an unreadable record, so
    // a caller cannot tell from the promise that the list is old.
    await expect(r.fetchTeacherResources()).resolves.toBeUndefined();
    expect(titles(r.teacherResources)).toEqual(['mine']);
  });

  test('an upload sends the record\'s text fields; a failing reload after it still gives the payload', async () => {
    setUp();
    fakes.http.on('POST', '/sva/resources', reply(201, { id: 11 }));
    fakes.http.on('GET', '/sva/resources', new Error('offline'));
    const r = make(new ResourceProvider());
    // The file is given by its bytes with a null path; the next test does the reverse, with a path
    // and null bytes.
    const payload = await r.uploadResource({ path: null, name: 'n.pdf', bytes: new Uint8Array([1]) }, resource);
    expect(payload).toEqual({ id: 11 });
    const sent = fakes.http.sent('/sva/resources', 'POST')[0];
    // The kind test narrows the type so that fields can be read; for any other kind the expression
    // is false and the match fails. The match is exact, so the record's id, creator, createdAt and
    // pricing are not sent. The secret is the apiSecret that setUp configured.
    expect(sent.kind === 'multipart' && sent.fields).toEqual({
      title: 'Notes',
      description: 'D',
      type: 'notes',
      educationLevel: 'olevel',
      sublevel: 'Form One',
      subject: 'Physics',
      secret: 's',
    });
    expect(r.isLoading).toBe(false);
  });

  test('a failed upload is passed on and reloads nothing', async () => {
    setUp();
    fakes.http.on('POST', '/sva/resources', new Error('offline'));
    const r = make(new ResourceProvider());
    await expect(r.uploadResource({ path: '/d/n.pdf', name: 'n.pdf', bytes: null }, resource)).rejects.toThrow('offline');
    expect(fakes.http.sent('/sva/resources', 'GET')).toHaveLength(0);
    expect(r.isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  test('empties the four state objects, and an answer still on its way is dropped', async () => {
    setUp({ role: 'TEACHER', email: 't@sva.test' });
    // With the navigator reported as not ready, sign-out can run here without a mounted navigation
    // tree.
    jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(false);
    const lateSchemes = later();
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ title: 'p' }] }));
    fakes.http.on('GET', '/sva/pastpapers/7/corrections', reply(200, [{ title: 'c' }]));
    fakes.http.on('GET', '/sva/corrections', reply(200, [{ title: 'c' }]));
    fakes.http.on('GET', '/sva/resources', reply(200, [{ title: 'r' }]));
    fakes.http.on('GET', '/sva/resources/creator/t%40sva.test', reply(200, [{ title: 'r' }]));
    fakes.http.on('GET', '/sva/schemes', lateSchemes.answer);
    fakes.http.on('POST', '/logout', reply(200));
    const papers = make(new PastPaperProvider());
    const corrections = make(new CorrectionsProvider());
    const resources = make(new ResourceProvider());
    const schemes = make(new SchemeProvider());
    // These loads finish before sign-out, so every list and the corrections map hold something
    // that can be emptied.
    await Promise.all([
      papers.fetchPapers(),
      papers.fetchCorrections(7),
      corrections.fetchAllCorrections(),
      resources.fetchResources(),
      resources.fetchTeacherResources(),
    ]);
    const pending = schemes.fetchPublicSchemes();
    await flush();
    // Makes sure that the scheme load really is in flight when sign-out begins; otherwise the late
    // answer would prove nothing.
    expect(schemes.isLoading).toBe(true);

    await performLmsLogout();
    // Released only after sign-out. In the reverse order the list would be stored first and then
    // emptied, and dropping a late answer would go untested.
    lateSchemes.release(reply(200, [{ title: 'from the old session' }]));
    await pending;

    expect([papers.papers, corrections.corrections, resources.resources, resources.teacherResources, schemes.publicSchemes]).toEqual([[], [], [], [], []]);
    expect(papers.correctionsByPaper.size).toBe(0);
    // The flags are off too, also for the scheme load that sign-out overtook, so no screen is left
    // showing a load that has ended.
    expect([papers.isLoading, schemes.isLoading, resources.isLoading]).toEqual([false, false, false]);
  });

  test('a disposed state object no longer listens for sign-out', async () => {
    setUp();
    jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(false);
    fakes.http.on('POST', '/logout', reply(200));
    // Made without make(), since the test disposes it itself before signing out.
    const c = new CorrectionsProvider();
    const clear = jest.spyOn(c, 'clear');
    c.dispose();
    await performLmsLogout();
    expect(clear).not.toHaveBeenCalled();
  });
});
