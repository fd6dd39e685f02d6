/*
 * Shows help content that is usable from the first frame: state starts with built-in contact
 * details and an empty help payload, and one combined load replaces both when it succeeds. The
 * rules in help_rules choose between served and built-in questions and documents on each render,
 * so no fallback choice is stored. Links from the contact cards and the problem report go through
 * one launch function, which reports failure in a message. Legal documents open as a further
 * screen on the stack.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SvaContactInfo } from '../../models/sva_contact_info';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { LmsContactService } from '../../services/lms_contact_service';
import { LmsHelpPayload, LmsPagesService, type LmsLegalPage } from '../../services/lms_pages_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { telLink, mailtoLink, whatsappLink } from '../../utils/sva_contact_links';
import { svaLaunchLink } from '../../widgets/sva_launch_link';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaFaqTile } from '../../widgets/sva_faq_tile';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaNewsletterCard } from '../../widgets/sva_newsletter_card';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import {
  bugReportLink,
  faqsFor,
  INSTRUCTORS,
  legalIcon,
  legalPagesOf,
  STUDENTS,
  type HelpAudience,
} from './help_support/help_rules';

/**
 * Ties push to the app's route list, so the parameters given to LegalPage are checked by the
 * compiler.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

const NAVY = SvaColors.navy;

/** Questions, support contacts, legal documents, a problem report, how-to cards and the newsletter. */
export function HelpSupportPage(): ReactElement {
  const navigation = useNavigation<Nav>();
  // The initialiser function runs only for the first render, so the same two services serve the
  // page for as long as it is mounted.
  const [services] = useState(() => {
    const pages = new LmsPagesService();
    return { pages, contact: new LmsContactService() };
  });
  // Built-in details instead of null: the last student question and the problem report read the
  // contact even while the load is running.
  const [contact, setContact] = useState(() => SvaContactInfo.builtIn());
  // An empty payload makes the rules fall back to the built-in questions and legal documents, so
  // those sections need no loading state of their own.
  const [help, setHelp] = useState(() => LmsHelpPayload.empty());
  // Only the contact cards look at this flag; the rest of the page is drawn from the current state
  // straight away.
  const [loading, setLoading] = useState(true);
  // Kept apart from the payload, so a load that ends after the user has switched tabs does not
  // change the selection.
  const [audience, setAudience] = useState<HelpAudience>(STUDENTS);
  const mounted = useMountedRef();

  // Both calls fall back by themselves; the built-in values stay should either still fail.
  const loadContact = useLatestLoad(
    () => Promise.all([services.contact.fetchContactInfo(), services.pages.fetchHelp()]),
    (outcome) => {
      // The two results arrive together, in the order of the calls: index 0 is the contact, index
      // 1 the help payload. If either call rejects, neither is applied and both built-in values
      // stay.
      if (outcome.ok) {
        setContact(outcome.value[0]);
        setHelp(outcome.value[1]);
      }
      // Stands outside the success branch on purpose: after a failed load the placeholders must
      // still give way to the built-in contact cards.
      setLoading(false);
    },
  );

  useEffect(() => {
    void loadContact();
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const launch = async (url: string | null): Promise<void> => {
    const opened = await svaLaunchLink(url);
    // The page may have been closed while the launch was pending; without the mounted check the
    // message would appear over whichever screen came next.
    if (!opened && mounted.current) SvaMessenger.show('Could not open link', 'failure', 4000);
  };

  // Passes the whole document, not just its slug, so the next screen receives the title and body
  // that this page already holds.
  const openLegal = (page: LmsLegalPage): void => navigation.push('LegalPage', { page });

  // The question keys contain the audience, so switching tabs mounts new tiles and an open one
  // does not carry over to the other list. Within one audience the key is the position, so a tile
  // survives the load and takes the new text. Legal keys join slug and position, which keeps them
  // distinct even if the server repeats a slug. The empty view in the bar's actions slot appears
  // only together with the back handler, to balance the centred title.
  return (
    <View style={styles.page} testID="screen-HelpSupportPage">
      <SvaAppBar
        title={<Text style={styles.barTitle}>{'Help & Support'}</Text>}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={navigation.canGoBack() ? <View style={styles.barBalance} /> : undefined}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <SectionTitle text="Frequently Asked Questions" />
        <AudienceTabs audience={audience} onSelect={setAudience} />
        <View style={[styles.card, styles.faqCard]} testID="help-faqs">
          {faqsFor(help, audience, contact).map((faq, i) => (
            <View key={`${audience}-${i}`} style={i > 0 ? styles.divider : undefined}>
              <SvaFaqTile question={faq.question} answer={faq.answer} />
            </View>
          ))}
        </View>

        <SectionTitle text="Contact Support" />
        <ContactCards contact={contact} loading={loading} onLaunch={(url) => void launch(url)} />

        <SectionTitle text="Legal" />
        <View style={styles.stack12}>
          {legalPagesOf(help).map((page, i) => (
            <InfoCard
              key={`${page.slug}-${i}`}
              icon={<MaterialIcons name={legalIcon(page.slug)} size={24} color={NAVY} />}
              title={page.title}
              line="Read in the app"
              onPress={() => openLegal(page)}
            />
          ))}
        </View>

        <SectionTitle text="Report a Problem" />
        <Pressable
          style={[styles.card, styles.row, styles.reportCard]}
          onPress={() => void launch(bugReportLink(contact.email))}
          accessibilityRole="button"
          testID="help-report-problem"
        >
          <MaterialIcons name="bug-report" size={24} color={SvaColors.failure} />
          <Text style={[styles.cardTitle, styles.grow]}>Report a bug or issue</Text>
          <MaterialIcons name="arrow-forward-ios" size={16} color={SvaColors.failure} />
        </Pressable>

        <SectionTitle text="How to Use the App" />
        <View style={styles.stack12}>
          <InfoCard
            icon={<MaterialIcons name="play-circle" size={24} color={NAVY} />}
            title="How to use Resources"
            line="Browse and download books, notes, and past papers from Academic Materials."
          />
          <InfoCard
            icon={<MaterialIcons name="video-library" size={24} color={NAVY} />}
            title="How to watch courses"
            line="Open My Learning → My Courses to continue enrolled video lessons."
          />
          <InfoCard
            icon={<MaterialIcons name="shopping-cart" size={24} color={NAVY} />}
            title="How to pay for courses"
            line="Add a paid course to cart, then complete checkout from Cart & Checkout."
          />
        </View>

        <View style={styles.newsletter}>
          <SvaNewsletterCard enabled={help.newsletterEnabled} />
        </View>
        <Text style={styles.appInfo}>Selvuna Dezurad • Version 1.0.0</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The header role lets screen reader users move from section to section.
 */
function SectionTitle({ text }: { text: string }): ReactElement {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * Holds no selection itself: it draws the audience it is given and reports presses, so the tabs
 * and the question list cannot disagree.
 */
function AudienceTabs({ audience, onSelect }: { audience: HelpAudience; onSelect: (a: HelpAudience) => void }): ReactElement {
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on every render, and React would remount both tabs each time.
  const tab = (value: HelpAudience, label: string): ReactElement => {
    // One comparison drives the colours and aria-selected alike, so what is seen and what is
    // announced stay the same.
    const selected = audience === value;
    return (
      <Pressable
        style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
        onPress={() => onSelect(value)}
        role="tab"
        aria-selected={selected}
        testID={`help-audience-${label}`}
      >
        <Text style={[styles.tabText, { color: selected ? SvaColors.white : NAVY }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs} role="tablist">
      {tab(STUDENTS, 'Students')}
      {tab(INSTRUCTORS, 'Instructors')}
    </View>
  );
}

/**
 * The common row for legal documents, how-to hints and contact details: an icon box, a title and
 * one line of text. Whether it can be pressed depends solely on onPress being given.
 */
function InfoCard({
  icon,
  title,
  line,
  onPress,
  testID,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Left out for cards that only inform, such as the how-to hints and the office address.
   */
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  // Built once and placed in either wrapper below, so pressable and static cards look alike.
  const body = (
    <>
      <View style={styles.iconBox}>{icon}</View>
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardLine}>{line}</Text>
      </View>
    </>
  );
  // Without a handler the card is a plain view, so it is not announced as a button that does
  // nothing.
  if (!onPress) {
    return (
      <View style={[styles.card, styles.row]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={[styles.card, styles.row]} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * Shows placeholders while the load runs, then one card per way of contact. It builds the links
 * but leaves opening them, and reporting a failure, to the page.
 */
function ContactCards({
  contact,
  loading,
  onLaunch,
}: {
  contact: SvaContactInfo;
  loading: boolean;
  /**
   * Null must be passed on, not filtered out: the page turns it into the failure message, whereas
   * dropping it here would make a press do nothing visible.
   */
  onLaunch: (url: string | null) => void;
}): ReactElement {
  if (loading) {
    // The number of placeholders is fixed; two to four cards can follow, depending on the WhatsApp
    // digits and the address.
    return (
      <View style={styles.stack10} testID="help-contact-loading">
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.card, styles.placeholder]}>
            <ActivityIndicator size="small" color={NAVY} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.stack10} testID="help-contact-cards">
      <InfoCard
        icon={<MaterialIcons name="phone" size={24} color={NAVY} />}
        title="Phone Support"
        line={contact.phone}
        onPress={() => onLaunch(telLink(contact.phone))}
        testID="help-contact-phone"
      />
      <InfoCard
        icon={<MaterialIcons name="email" size={24} color={NAVY} />}
        title="Email Address"
        line={contact.email}
        onPress={() => onLaunch(mailtoLink(contact.email))}
        testID="help-contact-email"
      />
      {contact.whatsappDigits !== '' ? (
        <InfoCard
          icon={<FontAwesome name="whatsapp" size={24} color="#25D366" />}
          title="WhatsApp"
          line={contact.whatsapp}
          onPress={() => onLaunch(whatsappLink(contact.whatsappDigits))}
          testID="help-contact-whatsapp"
        />
      ) : null}
      {contact.address !== '' ? (
        <InfoCard
          icon={<MaterialIcons name="location-on" size={24} color={NAVY} />}
          title="Office Address"
          line={contact.address}
          testID="help-contact-address"
        />
      ) : null}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, which is how reportCard replaces the
 * white background of card. Both tab states set a border colour because the 1-point border is part
 * of the common tab style, so selecting a tab changes its colours but not its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.grey100 },
  barTitle: { flex: 1, textAlign: 'center', color: SvaColors.white, fontSize: 18, ...svaFont('600') },
  barBalance: { width: 48 },
  scroll: { padding: 16, paddingBottom: 32 },
  sectionTitle: { marginTop: 20, marginBottom: 10, fontSize: 17, ...svaFont('700'), color: NAVY },
  tabs: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10, borderWidth: 1 },
  tabSelected: { backgroundColor: NAVY, borderColor: NAVY },
  tabIdle: { backgroundColor: SvaColors.white, borderColor: SvaColors.grey300 },
  tabText: { fontSize: 14, ...svaFont('600') },
  card: { backgroundColor: SvaColors.white, borderRadius: 14 },
  faqCard: { paddingHorizontal: 16 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SvaColors.grey300 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8EEF8' },
  grow: { flex: 1 },
  cardTitle: { fontSize: 15, ...svaFont('700'), color: SvaColors.onSurface },
  cardLine: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
  stack10: { gap: 10 },
  stack12: { gap: 12 },
  placeholder: { height: 72, alignItems: 'center', justifyContent: 'center' },
  reportCard: { backgroundColor: '#FDECEC' },
  newsletter: { marginTop: 24 },
  appInfo: { marginTop: 20, textAlign: 'center', fontSize: 12, color: SvaColors.grey600 },
});
