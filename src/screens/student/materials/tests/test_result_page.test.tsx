/*
 * Checks the scoring function against a table of boundary cases, then renders the page on a
 * navigation stack to check its texts, its icon and where its button leads. Shared singletons are
 * reset before each test, and a render is settled before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle } from '../../../../testing/render_app';
import { resetAppSingletons } from '../../../../testing/reset_singletons';
import { testOutcome } from './test_result_page';

beforeEach(resetAppSingletons);

describe('testOutcome', () => {
  // Ratios of exactly 0.9, 0.75, 0.6 and 0.5 earn the higher grade. 29 of 200 is 14.5 and rounds
  // up to 15, and 12 of 10 shows that percent is not capped at 100.
  test.each<[number, number, number, string, boolean]>([
    [9, 10, 90, 'A', true],
    [3, 4, 75, 'B', true],
    [3, 5, 60, 'C', true],
    [1, 2, 50, 'D', true],
    [4, 9, 44, 'F', false],
    [2, 3, 67, 'C', true],
    [1, 8, 13, 'F', false],
    [29, 200, 15, 'F', false],
    [0, 0, 0, 'F', false],
    [12, 10, 120, 'A', true],
  ])('%i of %i: %i%%, grade %s, passed %s', (score, total, percent, grade, passed) => {
    expect(testOutcome(score, total)).toEqual({ percent, grade, passed });
  });
});

describe('TestResultPage', () => {
  test.each<[number, number, string, string, string]>([
    [9, 10, 'Test completed', '90%', 'result-trophy'],
    [0, 0, 'Keep practising', '0%', 'result-insights'],
  ])('%i of %i shows "%s"', async (score, totalQuestions, heading, percent, icon) => {
    renderApp({ routes: [{ name: 'HomePage' }, { name: 'TestResultPage', params: { title: 'Algebra', score, totalQuestions } }] });
    await settle();
    expect(screen.getByText('Result - Algebra')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // HomePage lies under the result page, so going back has a screen to land on and the stack
  // shrinks to that one entry.
  test('"Back to Tests" returns to the screen that opened the attempt', async () => {
    const app = renderApp({
      routes: [{ name: 'HomePage' }, { name: 'TestResultPage', params: { title: 'T', score: 3, totalQuestions: 4 } }],
    });
    await settle();
    expect(screen.getByText('3 correct out of 4 • Grade B')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Back to Tests'));
    });
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
  });
});
