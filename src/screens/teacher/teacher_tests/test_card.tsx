/*
 * Draws one test as a pressable card and reports what the teacher chose, without carrying it out.
 * A press on the card or on "View" reports 'view' directly, while the menu's entries come from
 * testMenuItems and go through one routine that closes the menu before reporting. The only state
 * kept here is whether the menu is open; the test and the result of an action belong to the
 * parent. The status pill is exported because the details sheet draws it too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Menu, Text } from 'react-native-paper';
import type { TestModel } from '../../../model/test_model';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaCard } from '../../../widgets/sva_controls';
import { TeacherTestsTexts as T, testCountsLine, testMenuItems, type TestMenuValue } from './teacher_tests_rules';

/** The status pill of a test: green "Published" or orange "Draft". */
export function TestStatusPill({ published }: { published: boolean }): ReactElement {
  // Fill, text colour and wording all follow the same flag, so a further status would have to be
  // added in three places here.
  return (
    <View style={[styles.pill, published ? styles.pillPublished : styles.pillDraft]} testID="test-status">
      <Text style={[styles.pillText, published ? styles.pillTextPublished : styles.pillTextDraft]}>
        {published ? T.published : T.draft}
      </Text>
    </View>
  );
}

/** One test of the teacher's list: title and status, subject and level, counts, "View" and the manage menu. */
export function TestCard({ test, onAction }: { test: TestModel; onAction: (value: TestMenuValue) => void }): ReactElement {
  // Held per card, so opening the menu of one test leaves the other cards' menus closed.
  const [menuOpen, setMenuOpen] = useState(false);
  const run = (value: TestMenuValue) => {
    // Choosing an entry does not count as a dismissal, so without this the menu would stay open
    // behind the sheet, form or dialog that the action brings up.
    setMenuOpen(false);
    onAction(value);
  };
  // "Delete" is drawn apart from the other entries because it carries the divider, an icon and the
  // failure colour. The divider separates it from the rest only as long as testMenuItems keeps it
  // last. The other test ids are built from the value, so 'publish' gives test-menu-publish, and
  // the page's tests find the entries by these ids.
  return (
    <SvaCard style={styles.card} onPress={() => onAction('view')} testID="teacher-test-card">
      <View style={styles.body}>
        <View style={styles.firstRow}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {test.title}
          </Text>
          <TestStatusPill published={test.published} />
        </View>
        <Text style={styles.line}>{`${test.subject} • ${test.level}`}</Text>
        <Text style={styles.line}>{testCountsLine(test.questions.length, test.duration)}</Text>
        <View style={styles.lastRow}>
          <Button
            mode="text"
            compact
            textColor={SvaColors.blue}
            icon={({ size, color }) => <MaterialIcons name="visibility" size={size} color={color} {...svaDecorative} />}
            onPress={() => onAction('view')}
          >
            {T.view}
          </Button>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
                accessibilityLabel={T.manage}
                onPress={() => setMenuOpen(true)}
                testID="manage-test"
              />
            }
          >
            {testMenuItems(test.published).map((item) =>
              item.value === 'delete' ? (
                <View key={item.value}>
                  <Divider />
                  <Menu.Item
                    title={item.label}
                    titleStyle={styles.deleteText}
                    leadingIcon={({ size }) => <MaterialIcons name="delete" size={size} color={SvaColors.failure} />}
                    onPress={() => run(item.value)}
                    testID="test-menu-delete"
                  />
                </View>
              ) : (
                <Menu.Item key={item.value} title={item.label} onPress={() => run(item.value)} testID={`test-menu-${item.value}`} />
              ),
            )}
          </Menu>
        </View>
      </View>
    </SvaCard>
  );
}

/**
 * The title takes the width that the pill leaves, so a long one wraps to two lines and then ends
 * in an ellipsis instead of pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  body: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, color: SvaColors.onSurface, ...svaFont('600') },
  line: { fontSize: 13, color: SvaColors.grey600, marginTop: 4 },
  lastRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillPublished: { backgroundColor: '#E8F5E9' },
  pillDraft: { backgroundColor: '#FFF3E0' },
  pillText: { fontSize: 12, ...svaFont('600') },
  // #388E3C and #EF6C00 darkened to read at 4.5:1 on their fills.
  pillTextPublished: { color: '#317D35' },
  pillTextDraft: { color: '#B75300' },
  deleteText: { color: SvaColors.failure },
});
