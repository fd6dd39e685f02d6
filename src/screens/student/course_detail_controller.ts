// The course detail page's state and its calls. Answers change the state
// only while the page is shown, and only for the request they belong to.
import { SvaApiConfig } from '../../config/sva_api_config';
import type { LmsCatalogCourse } from '../../models/lms_course';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { LmsCourseRequestError, LmsCourseService } from '../../services/lms_course_service';
import { LmsPagesService } from '../../services/lms_pages_service';
import { debugLog } from '../../utils/debug_log';
import { serverErrorText, shownErrorText, withExceptionPrefix } from '../../utils/error_text';
import { isObject, isTrue, type JsonObject } from '../../utils/json';
import { SvaAppRoutes } from '../../utils/sva_app_routes';
import { SvaAuthException } from '../../utils/sva_auth_exception';
import { SvaMessenger, type SnackKind } from '../../utils/sva_messenger_store';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { _maps, pageCatalog, wishlistCourseIds, type CourseDetailArgs } from './course_detail_rules';

/**
 * What the page draws from. The controller alone changes it, and the page receives copies.
 */
export interface CourseDetailState {
  answer: JsonObject | null;
  loading: boolean;
  enrolling: boolean;
  wishlisted: boolean;
  wishlistBusy: boolean;
  error: string | null;
  /**
   * Kept apart from error so the page can ask for a sign-in instead of showing a failure; load
   * never leaves both set.
   */
  signInNeeded: boolean;
  enrolled: boolean;
  mayReview: boolean;
  alreadyReviewed: boolean;
  myReview: JsonObject | null;
  /**
   * The three ratings start at 0, meaning not chosen yet; submitReview refuses to send until each
   * is at least 1.
   */
  learn: number;
  price: number;
  value: number;
  submitting: boolean;
  reviewText: string;
}

export interface CourseDetailOptions extends CourseDetailArgs {
  /**
   * What the opener already knows about the enrolment. True is never taken back by the load, since
   * the answer can only add to it.
   */
  enrolled: boolean;
  /**
   * When true, the load takes the enrolled value above as it is and skips looking through the
   * user's own courses.
   */
  trust: boolean;
  /** Whether the page is the screen on top, so that putting the checkout in its place drops no other screen. */
  isOnTop: () => boolean;
}

const SNACK_MS = 4000;

/** A cart refusal, shown like the course service's own failures. */
class CartRefusal extends Error {}

function snack(text: string, kind: SnackKind = 'info'): void {
  SvaMessenger.show(text, kind, SNACK_MS);
}

/**
 * The red text of a failed enrolment or cart call: the course service's
 * failures read "Exception: " and the server's message (a JSON answer shows
 * its "message", never its raw text); other failures their own text.
 */
export function enrolmentFailureText(error: unknown): string {
  // Only these two kinds get the "Exception: " prefix. If an enrolment fails with status 500 and
  // serverErrorText finds nothing to show, the text is built from "Could not enroll (HTTP 500)"; a
  // cart refusal has no status to add.
  if (error instanceof LmsCourseRequestError || error instanceof CartRefusal) {
    const status = error instanceof LmsCourseRequestError ? ` (HTTP ${error.status})` : '';
    const fallback = error instanceof CartRefusal ? 'Could not add to cart' : `Could not enroll${status}`;
    return withExceptionPrefix(serverErrorText(error.message) ?? fallback);
  }
  return shownErrorText(error);
}

/** The red text of a refused review: the server's message fit to show, else the status. */
function reviewFailureText(message: string, error: unknown): string {
  const status = error instanceof LmsCourseRequestError ? ` (${error.status})` : '';
  return serverErrorText(message) ?? `Could not submit review${status}`;
}

export class CourseDetailController {
  /**
   * The working state, changed in place. A change becomes visible to the page only when redraw
   * copies it into view.
   */
  private s: CourseDetailState;
  /**
   * Stays the same object between redraws, so a listener can tell by identity whether anything
   * changed.
   */
  private view: Readonly<CourseDetailState>;
  private readonly listeners = new Set<() => void>();
  private attached = false;
  /** Number of the latest load; answers of older ones are dropped. */
  private loadNumber = 0;
  /** Moves on at each wishlist change, so a listing read around one cannot undo it. */
  private wishlistMark = 0;
  // Set from the tap itself, before any await, so a second tap cannot start a second call.
  private enrollRunning = false;
  /**
   * These flags also cover the sign-in step, which comes before the visible busy state is set.
   */
  private wishlistRunning = false;
  private previewRunning = false;
  private reviewRunning = false;
  private readonly courses: LmsCourseService;
  private readonly pages: LmsPagesService;

  constructor(
    private readonly options: CourseDetailOptions,
    services: { courses?: LmsCourseService; pages?: LmsPagesService } = {},
  ) {
    // The services can be handed in, for example by a test; otherwise the controller makes its
    // own.
    this.courses = services.courses ?? new LmsCourseService();
    this.pages = services.pages ?? new LmsPagesService();
    this.s = {
      answer: null,
      loading: true,
      enrolling: false,
      wishlisted: false,
      wishlistBusy: false,
      error: null,
      signInNeeded: false,
      enrolled: options.enrolled,
      mayReview: false,
      alreadyReviewed: false,
      myReview: null,
      learn: 0,
      price: 0,
      value: 0,
      submitting: false,
      reviewText: '',
    };
    this.view = { ...this.s };
  }

  /**
   * An arrow property, so it can be passed around without losing this. The returned function ends
   * the subscription.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): Readonly<CourseDetailState> => this.view;

  get courseId(): number {
    return this.options.courseId;
  }

  /** What the page was opened with. */
  get args(): CourseDetailArgs {
    const { courseId, title, course } = this.options;
    return { courseId, title, course };
  }

  /** The page's course record, worked out anew at each use. */
  get catalog(): LmsCatalogCourse | null {
    return pageCatalog(this.options, this.s.answer);
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  private redraw(): void {
    // Nothing is published while detached, so attach must come before load for its loading state
    // and its answer to reach the page.
    if (!this.attached) return;
    this.view = { ...this.s };
    // Walks over a copy, so a listener that unsubscribes or adds another during the call does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }

  async load(): Promise<void> {
    // A second load takes a higher number, so the answer of the first one is dropped even if it
    // arrives later.
    const mine = ++this.loadNumber;
    const s = this.s;
    s.loading = true;
    s.error = null;
    s.signInNeeded = false;
    this.redraw();
    const current = () => this.attached && mine === this.loadNumber;

    let answer: JsonObject;
    try {
      answer = await this.courses.fetchCourseDetail(this.courseId);
      if (!current()) return;
    } catch (error) {
      if (!current()) return;
      s.loading = false;
      if (SvaAuthException.isAuthError(error)) {
        s.signInNeeded = true;
        s.error = null;
      } else {
        s.error = SvaAuthGate.friendlyError(error);
      }
      this.redraw();
      return;
    }

    // The user's own course list is asked only if the opener neither vouched for the value nor
    // said "enrolled", and only with a token. A failure there counts as not enrolled and does not
    // stop the page.
    let hint = this.options.enrolled;
    if (!this.options.trust && !hint) {
      try {
        const token = await AuthService.getToken();
        if (token) hint = (await this.courses.fetchMyCourses()).some((c) => c.id === this.courseId);
      } catch (e) {
        debugLog('CourseDetailPage: enrolled courses unavailable: ', e);
        hint = false;
      }
    }
    // Checked again because the lookup above may have waited long enough for the page to close or
    // a newer load to start.
    if (!current()) return;

    const alreadyReviewed = isTrue(answer.already_reviewed);
    s.answer = answer;
    s.enrolled = hint || isTrue(answer.enrolled);
    s.alreadyReviewed = alreadyReviewed;
    // Enrolled users without a review may write one even if the server did not set can_review.
    // With can_review missing, enrolled true and already_reviewed false, the result is true.
    s.mayReview = isTrue(answer.can_review) || (s.enrolled && !alreadyReviewed);
    s.myReview = isObject(answer.my_review) ? { ...answer.my_review } : null;
    s.loading = false;
    this.redraw();
    // Not awaited: the page shows its content first, and the heart is filled in once the wishlist
    // is known.
    void this.refreshWishlist();
  }

  private async refreshWishlist(): Promise<void> {
    try {
      if (!(await SvaAuthGate.isLoggedIn())) return;
      // Taken before the request, so any change made while the list is under way shows up as a
      // different mark.
      const mark = this.wishlistMark;
      const rows = await this.pages.fetchWishlist();
      if (!this.attached || mark !== this.wishlistMark) return;
      this.s.wishlisted = wishlistCourseIds(rows).includes(this.courseId);
      this.redraw();
    } catch (e) {
      debugLog('CourseDetailPage: wishlist unreadable: ', e);
    }
  }

  async toggleWishlist(): Promise<void> {
    if (this.wishlistRunning || this.s.wishlistBusy) return;
    this.wishlistRunning = true;
    try {
      const signedIn = await SvaAuthGate.requireLogin('Sign in to save courses', 'Save this course to your wishlist.');
      if (!signedIn || !this.attached) return;
      const s = this.s;
      // Moved on both before and after the call. A listing begun earlier at mark 0 finds 1 or 2
      // and is dropped; one begun during the call at mark 1 finds 2 and is dropped too.
      this.wishlistMark += 1;
      s.wishlistBusy = true;
      this.redraw();
      let done = false;
      // A thrown error and a false answer end alike: done stays false, the heart keeps its state
      // and the failure message shows.
      try {
        done = s.wishlisted ? await this.pages.removeWishlist(this.courseId) : await this.pages.addWishlist(this.courseId);
      } catch (e) {
        debugLog('CourseDetailPage: wishlist change failed: ', e);
      }
      this.wishlistMark += 1;
      if (!this.attached) return;
      s.wishlistBusy = false;
      if (done) s.wishlisted = !s.wishlisted;
      this.redraw();
      if (!done) snack('Could not update wishlist', 'failure');
      else snack(s.wishlisted ? 'Saved to wishlist' : 'Removed from wishlist', 'success');
    } finally {
      this.wishlistRunning = false;
    }
  }

  async shareCourse(): Promise<void> {
    // The address built from the course id is used when there is no record yet or it has no link.
    const link = this.catalog?.webUrl ?? `${SvaApiConfig.origin}/course/${this.courseId}`;
    try {
      await platform.clipboard.setText(link);
    } catch (e) {
      debugLog('CourseDetailPage: copying the course link failed: ', e);
      return;
    }
    if (this.attached) snack('Course link copied');
  }

  openWatch(): void {
    void SvaAppRoutes.openWatch(this.courseId, this.options.title);
  }

  /** The preview lesson: the player needs a signed-in user, so a guest is asked to sign in first. */
  async openPreview(): Promise<void> {
    if (this.previewRunning) return;
    this.previewRunning = true;
    try {
      const signedIn = await SvaAuthGate.requireLogin(
        'Sign in to watch the preview',
        'Use your SVA account to watch a preview lesson of this course.',
      );
      if (signedIn && this.attached) this.openWatch();
    } finally {
      this.previewRunning = false;
    }
  }

  async enroll(): Promise<void> {
    if (this.enrollRunning || this.s.enrolling) return;
    this.enrollRunning = true;
    try {
      const signedIn = await SvaAuthGate.requireLogin('Sign in to enroll', 'Use your SVA account to enroll in this course.');
      if (!signedIn || !this.attached) return;
      const record = this.catalog;
      if (!record) {
        snack('Course details are still loading. Try again.', 'failure');
        return;
      }
      const s = this.s;
      s.enrolling = true;
      this.redraw();
      try {
        // The enrolment is awaited inside the try, so its failure reaches the catch below and is
        // shown like a cart failure.
        if (!record.isPaid) {
          await this.enrollFree(record.id);
          return;
        }
        const result = await this.courses.addToCart(record.id);
        // The server has the last word on the price: a course that the record lists as paid may
        // still turn out free and is then enrolled directly.
        if (result.isFree) {
          await this.enrollFree(record.id);
        } else if (result.alreadyPurchased) {
          if (!this.attached) return;
          s.enrolled = true;
          s.enrolling = false;
          this.redraw();
          snack('You already own this course', 'success');
          this.openWatch();
        } else if (!result.added && !result.alreadyInCart) {
          // Neither added nor already in the cart means refused. Throwing sends it through the
          // same clean-up and message as a failed request.
          throw new CartRefusal(result.message);
        } else {
          if (!this.attached) return;
          s.enrolling = false;
          this.redraw();
          snack(
            result.alreadyInCart ? 'Already in cart — continue to checkout' : 'Added to cart — open Cart & Checkout to pay',
            'success',
          );
          // Another screen opened over this one meanwhile stays: the message leads to the cart.
          if (this.options.isOnTop()) void SvaAppRoutes.openCheckout({ replace: true });
        }
      } catch (error) {
        if (!this.attached) return;
        s.enrolling = false;
        this.redraw();
        snack(enrolmentFailureText(error), 'failure');
      }
    } finally {
      this.enrollRunning = false;
    }
  }

  private async enrollFree(id: number): Promise<void> {
    // A failure is left to enroll, which ends the busy state and shows the text. On success this
    // method ends the busy state itself and opens the player.
    await this.courses.enrollFreeCourse(id);
    if (!this.attached) return;
    this.s.enrolled = true;
    this.s.enrolling = false;
    this.redraw();
    this.openWatch();
  }

  setRating(aspect: 'learn' | 'price' | 'value', stars: number): void {
    if (this.s.submitting) return;
    // The aspect names are also the state's field names, so the star lands in its field directly.
    this.s[aspect] = stars;
    this.redraw();
  }

  setReviewText(text: string): void {
    this.s.reviewText = text;
    this.redraw();
  }

  async submitReview(): Promise<void> {
    if (this.reviewRunning || this.s.submitting) return;
    this.reviewRunning = true;
    try {
      const signedIn = await SvaAuthGate.requireLogin('Sign in to write a review', 'Only enrolled students can rate this course.');
      if (!signedIn || !this.attached) return;
      const s = this.s;
      const { learn, price, value } = s;
      // One missing rating is enough to stop: 5, 4 and 0 sends nothing.
      if (learn < 1 || price < 1 || value < 1) {
        snack('Rate Learn, Price, and Value first');
        return;
      }
      const text = s.reviewText.trim();
      // Counted after trimming, so spaces alone do not pass: " ok " has 2 characters left and is
      // turned back.
      if (text.length < 3) {
        snack('Write a short review first');
        return;
      }
      s.submitting = true;
      this.redraw();
      let answer: JsonObject;
      try {
        answer = await this.courses.submitReview(this.courseId, learn, price, value, text);
      } catch (error) {
        if (!this.attached) return;
        const message = SvaAuthGate.friendlyError(error);
        // Recognised by the wording of the message. It then switches the form off like a
        // successful submission, but has no review text to show.
        const already = message.toLowerCase().includes('already reviewed');
        s.submitting = false;
        if (already) {
          s.mayReview = false;
          s.alreadyReviewed = true;
        }
        this.redraw();
        if (already) snack('You already reviewed this course', 'navy');
        else snack(reviewFailureText(message, error), 'failure');
        return;
      }
      if (!this.attached) return;
      // Without a review in the answer, one is made from what was just sent, under the field names
      // the review list reads.
      const review: JsonObject = isObject(answer.review)
        ? { ...answer.review }
        : { learn, price, value, reviews: text, fname: 'You' };
      s.submitting = false;
      s.mayReview = false;
      s.alreadyReviewed = true;
      s.myReview = review;
      s.reviewText = '';
      // The stored answer is replaced by an updated copy with the new review first, so anything
      // worked out from it agrees with the flags above without another load.
      s.answer = {
        ...(s.answer ?? {}),
        can_review: false,
        already_reviewed: true,
        my_review: review,
        review: [review, ..._maps(s.answer?.review)],
      };
      this.redraw();
      snack('Review submitted', 'success');
    } finally {
      this.reviewRunning = false;
    }
  }
}
