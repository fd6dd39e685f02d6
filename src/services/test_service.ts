import type { UrlId } from '../config/sva_api_config';
import type { JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsTestsService, type TestAnswerEntry } from './lms_tests_service';

/** The students' test calls, forwarded to `LmsTestsService` over the same client. */
export class TestService {
  private readonly tests: LmsTestsService;

  constructor(readonly client: ApiClient = ApiClient.instance) {
    this.tests = new LmsTestsService(client);
  }

  getPublishedTests(): Promise<unknown[]> {
    return this.tests.fetchPublishedTests();
  }

  getTestById(testId: UrlId): Promise<JsonObject | null> {
    return this.tests.fetchTestById(testId);
  }

  getQuestionsForTest(testId: UrlId): Promise<unknown[]> {
    return this.tests.fetchQuestions(testId);
  }

  /** Nothing to send gives no result, without a request. */
  async submitTestResult(answers: TestAnswerEntry[], testId: UrlId): Promise<JsonObject | null> {
    if (answers.length === 0) return null;
    return this.tests.submitTest(answers, testId);
  }
}
