/** The outcome of a saved download: the full path of the saved file. */
export class SvaDownloadResult {
  constructor(readonly filePath: string) {}
}
