/*
 * Renders the help page inside the app's navigation on a fake platform and checks what a user sees
 * and which links get opened. Each test scripts the HTTP answers first, then opens the page, then
 * presses or queries; scripting has to come first because the page loads as soon as it mounts. The
 * cases cover the time before the load ends, a failed load, served content replacing the built-in
 * content, and links that cannot be opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { SvaContactInfo } from '../../models/sva_contact_info';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../widgets/sva_messenger';

// The messenger is read through static state, so a message left by one test could otherwise
// satisfy or break the next.
beforeEach(resetAppSingletons);

/**
 * Read from the model instead of being typed out, so the expectations follow any change to the
 * built-in contact.
 */
const BUILT_IN = SvaContactInfo.builtIn();
/**
 * The phone and the WhatsApp number are written with "+" and spaces on purpose: the link tests
 * check how each is reduced for its own scheme.
 */
const CONTACT = { phone: '+255 711 222 333', email: 'help@sva.test', address: 'Arusha, Tanzania', whatsapp: '+255 711 222 333' };
const HELP = {
  student_faqs: [{ title: 'Can I study offline?', details: 'Downloads open without a connection.' }],
  instructor_faqs: [{ title: 'How are uploads reviewed?', details: 'An administrator reads each one.' }],
  legal: [
    { slug: 'privacy', title: 'Privacy Policy', body: '  We never sell your data.  ' },
    { slug: 'cookie-policy', title: 'Cookie Policy', body: '' },
  ],
  newsletter_enabled: true,
};

/**
 * Sets the answers for the three addresses the tests use. The separate contact address answers 500
 * unless a test passes something else, so the contact details the tests expect come from the
 * app-config answer.
 */
function script(fakes: FakePlatform, config: FakeAnswer | Responder, help: FakeAnswer | Responder, contact: FakeAnswer = reply(500, {})): void {
  fakes.http.on('GET', '/sva/app-config', config);
  fakes.http.on('GET', '/sva/help', help);
  fakes.http.on('GET', '/sva/contact', contact);
}

/**
 * HomePage lies under the help page, so there is a screen to go back to, and the stack checked
 * after opening a legal document has three entries.
 */
async function openHelp(fakes: FakePlatform): Promise<RenderedApp> {
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'HelpSupportPage' }] });
}

describe('the help page', () => {
  test('before its load ends it shows the built-in questions, three placeholders and the five built-in documents', async () => {
    const fakes = installFakePlatform();
    // The no-op only gives the variable a value from the start. A Promise runs its executor at
    // once, so the real resolver is in place before any request is made.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Both answers wait on the same promise, which freezes the page in its loading state until
    // release is called.
    script(
      fakes,
      async () => {
        await held;
        return reply(200, { contact: CONTACT });
      },
      async () => {
        await held;
        return reply(200, {});
      },
    );
    await openHelp(fakes);
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.getByTestId('help-contact-loading')).toBeTruthy();
    for (const title of ['Terms & Conditions', 'Privacy Policy', 'Refund Policy', 'Cookie Policy', 'Content Submission Policy']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The answer shows only once its question is pressed. At this point it must name the built-in
    // contact, even though the contact cards are still placeholders.
    fireEvent.press(screen.getByText('Who do I contact for help?'));
    expect(screen.getByText(`Email ${BUILT_IN.email} or call ${BUILT_IN.phone}. We reply during business hours.`)).toBeTruthy();

    // Lets both held answers through; settling then gives the page time to apply them and render
    // again.
    release();
    await settle();
    expect(screen.queryByTestId('help-contact-loading')).toBeNull();
    // The question is not pressed a second time. The empty help answer keeps the same built-in
    // list, so the tile opened earlier stays mounted and its text changes to the loaded contact.
    expect(screen.getByText('Email help@sva.test or call +255 711 222 333. We reply during business hours.')).toBeTruthy();
    expect(screen.getByText('Office Address')).toBeTruthy();
    expect(screen.getByText('Selvuna Dezurad • Version 1.0.0')).toBeTruthy();
  });

  test('offline it keeps the built-in questions, documents and contact, and the newsletter card', async () => {
    const fakes = installFakePlatform();
    // An Error used as an answer makes the request itself fail, unlike a reply with an error
    // status. All three addresses get it, so no source of contact details is left.
    const offline = new Error('Network request failed');
    script(fakes, offline, offline, offline);
    await openHelp(fakes);
    expect(screen.getByText('How do I enroll in a course?')).toBeTruthy();
    const cards = within(screen.getByTestId('help-contact-cards'));
    // The phone and the WhatsApp number are the same built-in one.
    expect(cards.getAllByText(BUILT_IN.phone)).toHaveLength(2);
    expect(cards.getByText(BUILT_IN.email)).toBeTruthy();
    expect(cards.getByText(BUILT_IN.address)).toBeTruthy();
    expect(screen.getByText('Content Submission Policy')).toBeTruthy();
    expect(screen.getByText('Subscribe for Newsletter')).toBeTruthy();
  });

  test('the audience switch shows the served questions of each side; a blank side falls back to its own built-in list', async () => {
    const fakes = installFakePlatform();
    // The instructors' only title is blank, so that list ends up empty while the students' served
    // question stays: one payload exercises both outcomes.
    script(fakes, reply(200, { contact: CONTACT }), reply(200, { ...HELP, instructor_faqs: [{ title: '  ' }] }));
    await openHelp(fakes);
    // A function rather than a constant, so the lookup runs afresh after the audience switch.
    const faqs = (): ReturnType<typeof within> => within(screen.getByTestId('help-faqs'));
    expect(faqs().getByText('Can I study offline?')).toBeTruthy();
    expect(faqs().queryByText('How do I enroll in a course?')).toBeNull();
    fireEvent.press(screen.getByText('Instructors'));
    expect(faqs().getByText('How do I apply to teach?')).toBeTruthy();
    expect(faqs().queryByText('Can I study offline?')).toBeNull();
  });

  test('the server\'s legal documents alone are listed; one opens with its trimmed body, one without shows the notice', async () => {
    const fakes = installFakePlatform();
    script(fakes, reply(200, { contact: CONTACT }), reply(200, HELP));
    const app = await openHelp(fakes);
    // HELP carries only two legal documents; a built-in title missing from it proves the two lists
    // are not merged.
    expect(screen.queryByText('Refund Policy')).toBeNull();
    fireEvent.press(screen.getByText('Privacy Policy'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'HelpSupportPage', 'LegalPage']);
    expect(screen.getByText('We never sell your data.')).toBeTruthy();

    // The first app now has LegalPage on top of its stack. The second document is therefore opened
    // from a fresh app, with reset singletons and newly scripted fakes.
    app.unmount();
    resetAppSingletons();
    const again = installFakePlatform();
    script(again, reply(200, { contact: CONTACT }), reply(200, HELP));
    await openHelp(again);
    fireEvent.press(screen.getByText('Cookie Policy'));
    await settle();
    // The built-in address, not the loaded one.
    expect(screen.getByText(`This policy is being updated. Email ${BUILT_IN.email} if you need it now.`)).toBeTruthy();
  });

  test('a record without WhatsApp digits or address shows neither card', async () => {
    const fakes = installFakePlatform();
    // 'none' contains no digits, so the WhatsApp digits come out empty and the card is left out,
    // although the text itself is not empty.
    script(fakes, reply(200, { contact: { ...CONTACT, whatsapp: 'none', address: '' } }), reply(200, {}));
    await openHelp(fakes);
    expect(screen.getByText('Phone Support')).toBeTruthy();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Office Address')).toBeNull();
  });

  test.each<[string, string, Partial<typeof CONTACT>, string]>([
    ['the phone dials "+" and digits', 'Phone Support', {}, 'tel:+255711222333'],
    ['the e-mail', 'Email Address', {}, 'mailto:help@sva.test'],
    ['WhatsApp chats with its digits', 'WhatsApp', {}, 'https://wa.me/255711222333'],
    ['the problem report', 'Report a bug or issue', {}, 'mailto:help@sva.test?subject=Selvuna%20Dezurad%20App%20%E2%80%94%20bug%20report'],
  ])('%s', async (_label, card, change, link) => {
    const fakes = installFakePlatform();
    script(fakes, reply(200, { contact: { ...CONTACT, ...change } }), reply(200, {}));
    await openHelp(fakes);
    fireEvent.press(screen.getByText(card));
    await settle();
    // Comparing the whole list proves that one press opened exactly one link.
    expect(fakes.urlLauncher.opened).toEqual([link]);
    expect(SvaMessenger.current).toBeNull();
  });

  test('an address with a query opens nothing and says "Could not open link"; so does a link no app takes', async () => {
    const fakes = installFakePlatform();
    // This address yields no mail link at all, so the launcher must record nothing and the user
    // must still get a message.
    script(fakes, reply(200, { contact: { ...CONTACT, email: 'a@b.co?cc=x@y' } }), reply(200, {}));
    await openHelp(fakes);
    fireEvent.press(screen.getByText('Email Address'));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not open link', kind: 'failure', durationMs: 4000 });

    // Clears the first message; otherwise the last check could pass on the leftover text.
    SvaMessenger.hide();
    // The fake still records the link but reports that it was not opened, which tells this case
    // apart from the null link above: here the list holds the tel link.
    fakes.urlLauncher.openAnswer = false;
    fireEvent.press(screen.getByText('Phone Support'));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(['tel:+255711222333']);
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not open link' });
  });

  test('"newsletter_enabled" false hides the newsletter card', async () => {
    const fakes = installFakePlatform();
    script(fakes, reply(200, { contact: CONTACT }), reply(200, { newsletter_enabled: false }));
    await openHelp(fakes);
    expect(screen.queryByText('Subscribe for Newsletter')).toBeNull();
  });
});
