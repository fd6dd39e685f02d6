/**
 * Screen tests put the student home under the screen they test; there the
 * home stays quiet (no student data load, no badge counts), so the requests a
 * test counts are its screen's own. The home's own tests turn it live.
 */
export const homeShellSeams = { live: true };
