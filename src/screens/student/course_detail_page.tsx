/*
 * Draws the detail screen as a thin view over a `CourseDetailController`, which holds the state
 * and carries out the actions. The outer component creates the controller from the route params,
 * starts it in an effect and chooses between the sign-in view, the error view, the skeleton and
 * the loaded body. The loaded body derives its texts and lists from the server answer and passes
 * taps back to the controller. Both components read the same snapshots through
 * `useSyncExternalStore`, so a change in the controller redraws whatever depends on it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { LmsCatalogCourse } from '../../models/lms_course';
import { poppinsFamily } from '../../platform/fonts';
import { SvaColors } from '../../theme/sva_theme';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar, SvaFilledButton } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { CourseDetailController } from './course_detail/course_detail_controller';
import {
  _curriculumSections,
  _instructorId,
  _maps,
  _relatedCourses,
  answerCourse,
  detailDescriptionTexts,
  detailValues,
  hasLessonPreview,
  instructorBio,
  pageTitle,
} from './course_detail/course_detail_rules';
import {
  Curriculum,
  DetailDescriptions,
  DetailHero,
  DetailLoadingBody,
  DetailTitleAndFacts,
  InstructorCard,
  RelatedCourses,
  ReviewsSection,
} from './course_detail/course_detail_sections';
import { openCourseDetail, openInstructor } from '../../navigation/sva_open';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The storefront page of one course: detail, enrolment or purchase, wishlist, share, curriculum and reviews. */
export function CourseDetailPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CourseDetailPage'>>();
  const navigation = useNavigation<Navigation>();

  // The lazy initialiser runs once per mounted screen, so the controller survives redraws. It also
  // means that params changed later on the same route are not picked up.
  const [controller] = useState(() => {
    // Anything other than a real `LmsCatalogCourse`, such as a plain object, is treated as no
    // record, so code further on can rely on its members.
    const record = params.course instanceof LmsCatalogCourse ? params.course : null;
    return new CourseDetailController({
      courseId: params.courseId,
      title: params.title ?? 'Course',
      course: record,
      enrolled: params.enrolled ?? false,
      trust: params.trust ?? false,
      // Passed as a function because the answer must be current when a slow request ends: another
      // screen may have been opened on top by then.
      isOnTop: () => navigation.isFocused(),
    });
  });
  // `subscribe` and `snapshot` are handed over detached from the controller, so they have to work
  // without a `this` from the call. `snapshot` must return the same object until something
  // changes, or React would redraw without end.
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // The loaded page is a large draw: the skeleton stays while it is drawn as
  // a transition, in short steps, instead of one long block of the page.
  const loadingShown = useDeferredValue(s.loading);

  // Attaching happens here and not in the constructor, so an effect that React runs again
  // reattaches the same controller. Detaching on unmount keeps a late answer from acting on a
  // closed screen.
  useEffect(() => {
    controller.attach();
    void controller.load();
    return () => controller.detach();
  }, [controller]);

  // With nothing below this screen the bar gets no back handler at all, rather than one that does
  // nothing.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // This return comes after the hooks, so their order is the same in each draw. Needing to sign in
  // takes precedence over an error when both are set.
  if (s.signInNeeded || s.error !== null) {
    const body = s.signInNeeded ? (
      <SvaStateView
        icon={SvaStates.signIn.icon}
        iconColor={SvaStates.signIn.iconColor}
        title="Sign in to continue"
        message="Sign in to enroll in courses and track your learning."
        actionLabel="Sign in"
        onSignIn={() =>
          void SvaAuthGate.openLogin().then((signedIn) => {
            // Closing the login without signing in leaves this view as it is; loading again would
            // only repeat the refused request.
            if (signedIn) void controller.load();
          })
        }
        onCreateAccount={() => void SvaAuthGate.openRegister()}
      />
    ) : (
      <SvaStateView
        icon={SvaStates.error.icon}
        iconColor={SvaStates.error.iconColor}
        title="Could not load course"
        message={s.error}
        actionLabel="Try again"
        onAction={() => void controller.load()}
      />
    );
    // This bar has a fixed title and no heart or share button, unlike the one for a course that is
    // loading or loaded.
    return (
      <View style={styles.page} testID="screen-CourseDetailPage">
        <SvaAppBar title={<Text style={styles.appBarTitle}>Course</Text>} onBack={onBack} />
        {body}
      </View>
    );
  }

  // Names what the next tap will do, not the current state, and serves both the tooltip and screen
  // readers.
  const wishlistLabel = s.wishlisted ? 'Remove from wishlist' : 'Add to wishlist';
  // Built outside the loading branch, so the heart and share button already work while the
  // skeleton is shown.
  const appBar = (
    <SvaAppBar
      onBack={onBack}
      title={
        <Text style={styles.appBarTitle} numberOfLines={1} ellipsizeMode="tail">
          {pageTitle(controller.args, s.answer)}
        </Text>
      }
      actions={
        <>
          <Tooltip title={wishlistLabel}>
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons name={s.wishlisted ? 'favorite' : 'favorite-border'} size={size} color={color} />
              )}
              iconColor={SvaColors.white}
              disabled={s.wishlistBusy}
              onPress={() => void controller.toggleWishlist()}
              accessibilityLabel={wishlistLabel}
              testID="course-wishlist"
            />
          </Tooltip>
          <Tooltip title="Share course">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
              iconColor={SvaColors.white}
              onPress={() => void controller.shareCourse()}
              accessibilityLabel="Share course"
              testID="course-share"
            />
          </Tooltip>
        </>
      }
    />
  );

  // Both flags are needed. On a reload `s.loading` turns true at once while the deferred value is
  // still false; after a load it is the other way round. The skeleton shows in either case.
  return (
    <View style={styles.page} testID="screen-CourseDetailPage">
      {appBar}
      {s.loading || loadingShown ? (
        <ScrollView>
          <DetailLoadingBody />
        </ScrollView>
      ) : (
        <LoadedBody controller={controller} navigation={navigation} />
      )}
    </View>
  );
}

/**
 * Takes its own subscription because it is handed the controller, not a snapshot.
 */
function LoadedBody({ controller, navigation }: { controller: CourseDetailController; navigation: Navigation }): ReactElement {
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Read outside the memo, so each draw sees the controller's current record even when the answer
  // has not changed.
  const catalog = controller.catalog;
  // Worked out once per answer, not at every draw: the texts are long server
  // HTML, and the review form redraws the page at every keystroke.
  const { course, values, instructorId, sections, reviews, related, descriptions, bio, hasPreview } = useMemo(() => {
    // The memo depends only on the controller and the answer. Using another snapshot field in here
    // without adding it to the dependencies would leave stale values on screen. For the same
    // reason, a newly sent review reaches `reviews` only if the controller puts a new answer
    // object in place.
    const args = controller.args;
    const detail = answerCourse(s.answer);
    const detailTexts = detailValues(args, s.answer);
    return {
      course: detail,
      values: detailTexts,
      instructorId: _instructorId(detail, args),
      sections: _curriculumSections(detail),
      reviews: _maps(s.answer?.review),
      related: _relatedCourses(detail, controller.courseId),
      descriptions: detailDescriptionTexts(detail, detailTexts.about),
      bio: instructorBio(detail),
      hasPreview: hasLessonPreview(s.answer),
    };
  }, [controller, s.answer]);
  // An enrolled student can open the full lessons, so the preview is offered only before that.
  const showPreview = !s.enrolled && hasPreview;

  const openRelated = (record: LmsCatalogCourse) => openCourseDetail(record);

  // The order of the cases matters: a running enrolment hides both other labels, and being
  // enrolled hides the price-dependent one.
  let mainLabel: ReactElement | string;
  let onMain: () => void;
  if (s.enrolling) {
    mainLabel = <ActivityIndicator size={18} color={SvaColors.white} testID="course-enrolling" />;
    // The button is disabled as well; the empty handler just keeps `onMain` assigned in each case.
    onMain = () => undefined;
  } else if (s.enrolled) {
    mainLabel = 'Continue learning';
    onMain = () => controller.openWatch();
  } else {
    // With no record, `isPaid` is undefined and the label falls back to "Enroll for free". The tap
    // still goes to `enroll()`, which then asks the user to wait instead of enrolling.
    mainLabel = catalog?.isPaid ? 'Buy course' : 'Enroll for free';
    onMain = () => void controller.enroll();
  }

  // Optional sections bring their own gap, so a missing one leaves no empty space. Reviews appear
  // if the user may write one, has written one, or others exist. The instructor card needs both an
  // id and a name, while the facts at the top can show a name alone.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="course-detail">
      <DetailHero imageUrl={values.heroImageUrl} />
      <View style={styles.column}>
        <DetailTitleAndFacts
          values={values}
          enrolled={s.enrolled}
          instructorId={instructorId}
          onOpenInstructor={openInstructor}
        />
        <DetailDescriptions about={values.about} texts={descriptions} />
        <View style={styles.gap24} />
        {showPreview ? (
          <>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
              onPress={() => void controller.openPreview()}
              style={styles.action}
              textColor={SvaColors.blue}
              testID="course-preview"
            >
              Preview lesson (30 seconds)
            </Button>
            <View style={styles.gap12} />
          </>
        ) : null}
        <SvaFilledButton style={styles.action} onPress={onMain} disabled={s.enrolling} testID="course-main-action">
          {mainLabel}
        </SvaFilledButton>
        {sections.length > 0 ? (
          <>
            <View style={styles.gap28} />
            <Curriculum sections={sections} enrolled={s.enrolled} onOpenLesson={() => controller.openWatch()} />
          </>
        ) : null}
        {s.mayReview || s.alreadyReviewed || reviews.length > 0 ? (
          <>
            <View style={styles.gap28} />
            <ReviewsSection
              reviews={reviews}
              rating={values.rating}
              mayReview={s.mayReview}
              alreadyReviewed={s.alreadyReviewed}
              myReview={s.myReview}
              form={{ learn: s.learn, price: s.price, value: s.value, text: s.reviewText, submitting: s.submitting }}
              onRate={(aspect, stars) => controller.setRating(aspect, stars)}
              onChangeText={(text) => controller.setReviewText(text)}
              onSubmit={() => void controller.submitReview()}
            />
          </>
        ) : null}
        {instructorId !== null && values.instructorName ? (
          <>
            <View style={styles.gap28} />
            <InstructorCard
              course={course}
              name={values.instructorName}
              bio={bio}
              onOpen={() => openInstructor(instructorId, values.instructorName ?? '')}
            />
          </>
        ) : null}
        {related.length > 0 ? (
          <>
            <View style={styles.gap28} />
            <RelatedCourses courses={related} onOpen={openRelated} />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * On wide screens the column stops at 900 and the buttons at 460, both centred. The hero image
 * lies outside the column and is not held to its width or padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBarTitle: { flex: 1, color: SvaColors.white, fontSize: 18, fontFamily: poppinsFamily.semibold, paddingLeft: 8 },
  scroll: { paddingBottom: 24 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 16 },
  action: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap28: { height: 28 },
});
