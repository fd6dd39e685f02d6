import { SvaApiConfig, type UrlId } from '../config/sva_api_config';
import type { HttpResponse } from '../platform';
import { isObject, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';

/** One answer of a submission: the question's id and the chosen text ("" when none). */
export interface TestAnswerEntry {
  questionId: number;
  answer: string;
}

/** The body as JSON; a body that is no JSON at all throws. */
function decode(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

function listOrEmpty(response: HttpResponse): unknown[] {
  if (response.status !== 200) return [];
  const body = decode(response);
  return Array.isArray(body) ? body : [];
}

/** The body of a success that must be an object; anything else throws. */
function requiredObject(response: HttpResponse): JsonObject {
  const body = decode(response);
  if (!isObject(body)) throw new TypeError('The server answered with something other than an object');
  return body;
}

/**
 * Every online-test endpoint: the students' calls and the teachers' ones.
 * Statuses are answers (empty lists, null, false); only transport failures,
 * undecodable bodies and a single object of the wrong kind throw.
 */
export class LmsTestsService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async fetchPublishedTests(): Promise<unknown[]> {
    return listOrEmpty(await this.client.get(`${SvaApiConfig.baseUrl}/sva/tests/published`));
  }

  async fetchTestById(testId: UrlId): Promise<JsonObject | null> {
    const response = await this.client.get(SvaApiConfig.testUrl(testId));
    return response.status === 200 ? requiredObject(response) : null;
  }

  async fetchQuestions(testId: UrlId): Promise<unknown[]> {
    return listOrEmpty(await this.client.get(SvaApiConfig.testQuestionsUrl(testId)));
  }

  async submitTest(answers: TestAnswerEntry[], testId: UrlId): Promise<JsonObject | null> {
    const response = await this.client.post(SvaApiConfig.testSubmitUrl(testId), {
      answers: answers.map((a) => ({ questionId: a.questionId, answer: a.answer })),
    });
    if (response.status !== 200) return null;
    const body = decode(response);
    return isObject(body) ? body : null;
  }

  async createTest(test: JsonObject): Promise<JsonObject | null> {
    const response = await this.client.post(`${SvaApiConfig.baseUrl}/sva/tests`, test);
    return response.status === 200 || response.status === 201 ? requiredObject(response) : null;
  }

  async updateTest(testId: UrlId, test: JsonObject): Promise<JsonObject | null> {
    const response = await this.client.put(SvaApiConfig.testUrl(testId), test);
    return response.status === 200 ? requiredObject(response) : null;
  }

  async deleteTest(testId: UrlId): Promise<boolean> {
    return (await this.client.delete(SvaApiConfig.testUrl(testId))).status === 200;
  }

  async publishTest(testId: UrlId): Promise<boolean> {
    return (await this.client.put(SvaApiConfig.testPublishUrl(testId), {})).status === 200;
  }

  async fetchTestsByCreator(creator: string): Promise<unknown[]> {
    return listOrEmpty(await this.client.get(SvaApiConfig.testsByCreatorUrl(creator)));
  }

  async fetchAttempts(testId: UrlId): Promise<unknown[]> {
    return listOrEmpty(await this.client.get(SvaApiConfig.testAttemptsUrl(testId)));
  }
}
