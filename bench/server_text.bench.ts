/*
 * Guards the helpers that clean server text, parse links and build file names against input whose
 * cost grows faster than its length. The table gives a group, a description of the input and a
 * closure that calls one helper; the parameterised test runs that closure three times, prints the
 * mean and compares it with a time budget. What the helpers return is thrown away, so a row fails
 * on slowness or on an exception, not on wrong output.
 */
import { redactText, withoutSecretValues, withoutUrlQueries } from '../src/platform/redact';
import { _plainDescription, initialsOf } from '../src/screens/student/course_detail_rules';
import { _formatPaymentDetail } from '../src/screens/student/lms_checkout_rules';
import { questionMediaOf } from '../src/screens/student/materials/tests/test_attempt_page';
import { SvaDeepLinkService } from '../src/services/sva_deep_link_service';
import { SvaGoogleAuth } from '../src/services/sva_google_auth';
import { SvaGoogleSignInConfig } from '../src/models/sva_google_sign_in_config';
import { base64ToBytes, parseDataUrl } from '../src/utils/data_url';
import { serverErrorText } from '../src/utils/error_text';
import { svaSafeFileName, svaTitledFileName } from '../src/utils/sva_file_download_io';

// Every pattern run over server text or links, timed over 1 MB of the input
// that made its old form backtrack. Run with `npm run bench`.
const MB = 1024 * 1024;
const run = (unit: string, count: number): string => unit.repeat(Math.ceil(count / unit.length)).slice(0, count);

/**
 * The input is built inside the closure, so building it counts towards the measured time, and no 1
 * MB string is made while the tests are being collected.
 */
const hostile: [string, string, () => unknown][] = [
  ['detail HTML', 'a run of "<" without ">"', () => _plainDescription(run('<', MB))],
  ['detail HTML', 'a run of "<br" and blanks', () => _plainDescription(`<br${run(' ', MB)}`)],
  ['detail HTML', 'tags inside tags', () => _plainDescription(run('<a<b', MB))],
  ['payment detail', 'a run of "<" without ">"', () => _formatPaymentDetail(run('<', MB))],
  ['test-question media', 'a data link head without a comma', () => questionMediaOf(`data:${run('a', MB)};`)],
  ['test-question media', 'a head of semicolons', () => questionMediaOf(`data:${run(';', MB)}`)],
  ['test-question media', 'Base64 padding run', () => base64ToBytes(`${run('=', MB)}a`)],
  ['test-question media', 'a 1 MB PDF data link', () => parseDataUrl(`data:application/pdf;base64,${run('JVBE', MB)}`)],
  ['links', 'one address with its query at the end', () => withoutUrlQueries(`https://x/${run('p', MB)}?q=1`)],
  ['links', 'a run of address starts', () => redactText(run('http://', MB))],
  ['links', 'a run of relative paths', () => withoutUrlQueries(run('/a?', MB))],
  ['links', 'a sign-in address with a blank at its end', () => SvaGoogleAuth.browserSignInUrl(SvaGoogleSignInConfig.fromJson({ enabled: true, browser_auth_url: `https://${run('a', MB)} ` }))],
  ['links', 'a deep link of 1 MB', () => new SvaDeepLinkService()._parseGoogleAuth(`selvunaacademy://auth/google?${run('a=b&', MB)}`)],
  ['secrets', 'a run of names without values', () => withoutSecretValues(run('token ', MB))],
  ['secrets', 'a value without its closing quote', () => withoutSecretValues(`{"access_token":"${run('t', MB)}`)],
  ['secrets', 'a cut JSON body', () => serverErrorText(`{"message":"${run('m', MB)}`)],
  ['names', 'a 1 MB title', () => svaTitledFileName(run('é', MB), '_2023_5')],
  ['names', 'a 1 MB file name', () => svaSafeFileName(run('x', MB))],
  ['names', 'a 1 MB reviewer name of blanks', () => initialsOf(run(' ', MB), 'S')],
];

describe('server text of 1 MB, cleaned in linear time', () => {
  it.each(hostile)('%s: %s', (what, name, clean) => {
    // There is no warm-up pass: the first, slowest call is part of the mean.
    const rounds = 3;
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) clean();
    const each = (performance.now() - started) / rounds;
    // Printed before the check, so a row over budget still shows its figure.
    process.stdout.write(`${what}, ${name}: ${each.toFixed(1)} ms per 1 MB pass\n`);
    // Far above a linear pass, far below a quadratic one (hours at 1 MB).
    expect(each).toBeLessThan(2_000);
  });
});
