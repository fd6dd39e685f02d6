/** Drops the query of every web URL in a text: tokens and secrets travel there. */
export function withoutUrlQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#"']+)\?[^\s#"']*/gi, '$1');
}
