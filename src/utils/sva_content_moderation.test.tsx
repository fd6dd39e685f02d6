/*
 * Checks moderation in two halves. The first feeds plain objects and Resource records to the
 * synchronous readers and compares label, colour, note, menu and id, then renders the badge alone.
 * The second renders the app on a fake platform and drives handleAction through the real note
 * dialog, with answers registered per path on the fake HTTP layer. Each of those tests starts an
 * action with run, works the dialog if one opens, and then looks at the result, the message shown,
 * the requests sent and the onDone calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SvaApiConfig } from '../config/sva_api_config';
import { Resource } from '../model/resource_model';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { renderApp, settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaTheme } from '../theme/sva_theme';
import { ModerationColors, SvaContentModeration } from './sva_content_moderation';
import { SvaMessenger } from './sva_messenger_store';

describe('reading the moderation state', () => {
  // Columns are the case name, the item, its label, its colour, its note and the menu values in
  // order. Status is compared exactly, so "Pending" falls through to the live flag, and only the
  // boolean false makes an item not live, so the text 'false' still reads as live.
  test.each<[string, object, string, string, string | null, string[]]>([
    ['pending and live', { approvalStatus: 'pending', isLive: true }, 'Pending approval', ModerationColors.pending, null, ['unpublish', 'reject']],
    ['rejected, a note with spaces', { approvalStatus: 'rejected', isLive: false, moderationNote: '  Blurry scan  ' }, 'Rejected', ModerationColors.rejected, 'Blurry scan', ['publish']],
    ['no status, not live', { isLive: false }, 'Unpublished', ModerationColors.unpublished, null, ['reject', 'publish']],
    ['"Pending" with a capital counts as approved', { approvalStatus: 'Pending', isLive: true }, 'Live', ModerationColors.live, null, ['unpublish', 'reject']],
    ['nothing at all, a blank note', { moderationNote: '   ' }, 'Live', ModerationColors.live, null, ['unpublish', 'reject']],
    ['"isLive" as text is live', { isLive: 'false' }, 'Live', ModerationColors.live, null, ['unpublish', 'reject']],
    ['a rejected item that is still live', { approvalStatus: 'rejected', isLive: true }, 'Rejected', ModerationColors.rejected, null, ['unpublish']],
    ['a record', Resource.fromJson({ id: 3, approvalStatus: 'rejected', isLive: false, moderationNote: ' Outdated ' }), 'Rejected', ModerationColors.rejected, 'Outdated', ['publish']],
  ])('%s', (_name, item, label, colour, note, menu) => {
    expect(SvaContentModeration.labelOf(item)).toBe(label);
    expect(SvaContentModeration.colorOf(item)).toBe(colour);
    expect(SvaContentModeration.noteOf(item)).toBe(note);
    // Order matters here: unpublish comes first, then reject, then publish. Unpublish and publish
    // exclude each other, and reject is left out once the status is "rejected", so a rejected item
    // that is still live keeps unpublish alone.
    expect(SvaContentModeration.adminMenuItems(item).map((m) => m.value)).toEqual(menu);
  });

  test('the menu entries carry their labels and icons', () => {
    expect(SvaContentModeration.adminMenuItems({ isLive: true })).toEqual([
      { value: 'unpublish', label: 'Unpublish', icon: 'visibility-off' },
      { value: 'reject', label: 'Reject', icon: 'block', iconColor: ModerationColors.pending },
    ]);
    expect(SvaContentModeration.adminMenuItems({ isLive: false, approvalStatus: 'rejected' })).toEqual([
      { value: 'publish', label: 'Publish', icon: 'publish', iconColor: ModerationColors.live },
    ]);
  });

  // Ids go through their text form, so 31 and '31' give the same number. Null is what later makes
  // handleAction stop before doing anything.
  test.each<[object, number | null]>([
    [{ id: 31 }, 31],
    [{ id: '31' }, 31],
    [{ id: 'abc' }, null],
    [{}, null],
    [Resource.fromJson({}), null],
  ])('the id of %j is %j', (item, id) => {
    expect(SvaContentModeration.idOf(item)).toBe(id);
  });

  test('the badge shows the label and, when there is one, the note beneath it', () => {
    render(<PaperProvider theme={SvaTheme.light()}>{SvaContentModeration.badge({ approvalStatus: 'rejected', moderationNote: ' Blurry ' })}</PaperProvider>);
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('Blurry')).toBeTruthy();
    // The second render becomes the one that screen queries, so "Live" is looked up in this badge
    // and not in the rejected one above.
    render(<PaperProvider theme={SvaTheme.light()}>{SvaContentModeration.badge({ moderationNote: '' })}</PaperProvider>);
    expect(screen.getByText('Live')).toBeTruthy();
  });
});

describe('SvaContentModeration.handleAction', () => {
  let fakes: FakePlatform;

  // The app is rendered because handleAction itself returns no element: the note dialog that the
  // tests find through screen has to appear in this tree. The apiSecret set here is the "secret"
  // expected in the request body further down.
  beforeEach(async () => {
    resetAppSingletons();
    fakes = installFakePlatform({ secureStore: { access_token: 'tok' }, preferences: { role: 'ADMIN' } });
    SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
    renderApp({ fakes, routes: [{ name: 'PasswordResetFlowPage' }] });
    await settle();
  });
  afterAll(() => SvaApiConfig.configure({}));

  interface Run {
    /**
     * A function rather than a value, since the result may arrive after run has returned; it gives
     * undefined while the dialog is still waiting for an answer.
     */
    result: () => boolean | undefined;
    onDone: jest.Mock;
    context: { mounted: boolean };
  }

  async function run(action: string, item: object, correction = false): Promise<Run> {
    const onDone = jest.fn();
    const context = { mounted: true };
    let result: boolean | undefined;
    await act(async () => {
      // The promise is deliberately not awaited. Reject and unpublish stay pending until the
      // dialog is answered, so awaiting here would block the test before it could type a note.
      void SvaContentModeration.handleAction(context, action, item, onDone, { correction }).then((v) => (result = v));
    });
    await settle();
    return { result: () => result, onDone, context };
  }

  const snack = () => (SvaMessenger.current ? [SvaMessenger.current.kind, SvaMessenger.current.text] : null);

  // Presses Confirm whatever the text is, so it also serves for notes that the dialog turns down.
  async function typeNote(text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('sva-note-field'), text);
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
  }

  // Publishing asks for no note, so the request goes out at once. A refusal and a thrown network
  // error end alike, with false, the same failure text and no onDone call; the server's own
  // "Forbidden" is not displayed.
  test.each<[string, FakeAnswer, [string, string], boolean]>([
    ['accepted', reply(204), ['success', 'Published'], true],
    ['refused', reply(403, { message: 'Forbidden' }), ['failure', 'Could not publish'], false],
    ['a transport failure', new Error('Network request failed'), ['failure', 'Could not publish'], false],
  ])('publish, %s', async (_name, answer, shown, ok) => {
    fakes.http.on('POST', '/sva/materials/4/publish', answer);
    const r = await run('publish', { id: 4, isLive: false });
    expect(r.result()).toBe(ok);
    expect(snack()).toEqual(shown);
    expect(r.onDone).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  // The length is measured after trimming: '  four  ' has eight characters but counts as four, one
  // short of the minimum, while '  Blurry  ' counts as six and is sent without its spaces.
  test('rejecting correction 31: a short note keeps the dialog open, a trimmed one of five is sent to the corrections endpoint', async () => {
    fakes.http.on('POST', '/sva/corrections/31/reject', reply(200));
    const r = await run('reject', { id: 31 }, true);
    expect(screen.getByText('Reject this item')).toBeTruthy();
    expect(screen.getByPlaceholderText('Explain the reason so the publisher can see it')).toBeTruthy();
    await typeNote('  four  ');
    expect(screen.getByTestId('sva-note-dialog')).toBeTruthy();
    expect(fakes.http.requests).toHaveLength(0);
    await typeNote('  Blurry  ');
    expect(screen.queryByTestId('sva-note-dialog')).toBeNull();
    const sent = fakes.http.sent('/sva/corrections/31/reject');
    expect(sent.map(jsonBody)).toEqual([{ moderationNote: 'Blurry', secret: 's' }]);
    expect(r.result()).toBe(true);
    expect(snack()).toEqual(['success', 'Rejected and hidden from students']);
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  // The id is given as the text '4' and still reaches the path for material 4. Both kinds of
  // failure share one message, which differs from the publish one.
  test.each<[string, FakeAnswer, [string, string], boolean]>([
    ['accepted', reply(200), ['success', 'Unpublished and hidden from students'], true],
    ['refused', reply(500), ['failure', 'Could not update this item'], false],
    ['a transport failure', new Error('Network request failed'), ['failure', 'Could not update this item'], false],
  ])('unpublishing a material, %s', async (_name, answer, shown, ok) => {
    fakes.http.on('POST', '/sva/materials/4/unpublish', answer);
    const r = await run('unpublish', { id: '4' });
    expect(screen.getByText('Unpublish this item')).toBeTruthy();
    await typeNote('Outdated syllabus');
    expect(r.result()).toBe(ok);
    expect(snack()).toEqual(shown);
    // Without the correction flag the request must go to the materials path, even though the id
    // would fit either.
    expect(fakes.http.sent('/sva/corrections/4/unpublish')).toHaveLength(0);
  });

  // Each way of closing has to settle the pending promise with a null note, which handleAction
  // turns into false; otherwise result would remain undefined.
  test.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sva-note-backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('sva-note-modal'), 'requestClose')],
  ])('%s closes the dialog: false, no request, and the typed text is gone next time', async (_name, close) => {
    const r = await run('reject', { id: 4 });
    fireEvent.changeText(screen.getByTestId('sva-note-field'), 'Half a reason');
    close();
    await settle();
    expect(r.result()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(r.onDone).not.toHaveBeenCalled();
    // Opens the dialog a second time to show that the abandoned draft is not carried over.
    await run('reject', { id: 4 });
    expect(screen.getByTestId('sva-note-field').props.value).toBe('');
  });

  test('a screen closed while the dialog was open sends nothing', async () => {
    const r = await run('reject', { id: 4 });
    // Changes the same context object that handleAction holds, which it reads again once the note
    // arrives. The note is long enough to be accepted, so the unmounted screen alone is what stops
    // the request and the message.
    r.context.mounted = false;
    await typeNote('A fine reason');
    expect(r.result()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  // The id is read before the action is looked at, so a bad id ends even a publish, which would
  // otherwise send without asking. The unknown action has a valid id and is turned away by its
  // name.
  test.each<[string, string, object]>([
    ['an id that is not a number', 'reject', { id: 'abc' }],
    ['no id', 'publish', {}],
    ['an unknown action', 'delete', { id: 4 }],
  ])('%s gives false without a dialog or a request', async (_name, action, item) => {
    const r = await run(action, item);
    expect(r.result()).toBe(false);
    expect(screen.queryByTestId('sva-note-dialog')).toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
  });
});
