import { asId, asObjectList, asText, type JsonObject } from '../../../utils/json';
import { safeImageAddress } from '../../../utils/sva_image_address';

// What the about page, the blog list and an article show, read from the
// server's maps by the text form of each value.

/** Text form of a value; its default when missing or null. */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : asText(value);
}

export interface AboutFigure {
  value: string;
  label: string;
}

export interface AboutValues {
  heading: string;
  lead: string;
  mission: string;
  vision: string;
  /** "" when there is none, or it may not be loaded. */
  image: string;
  figures: AboutFigure[];
}

export function aboutValues(story: JsonObject): AboutValues {
  return {
    heading: textOr(story.heading, 'About Selvuna Dezurad'),
    lead: textOr(story.lead, ''),
    mission: textOr(story.mission, ''),
    vision: textOr(story.vision, ''),
    image: safeImageAddress(textOr(story.image, '')),
    // A "stats" that is not a list means no figures.
    figures: asObjectList(story.stats).map((s) => ({ value: textOr(s.value, ''), label: textOr(s.label, '') })),
  };
}

export interface BlogRowValues {
  /** Below 1: the row cannot be opened. */
  id: number;
  heading: string;
  summary: string;
  thumbnail: string;
}

export function blogRowValues(entry: JsonObject): BlogRowValues {
  const summary = entry.excerpt ?? entry.detail;
  return {
    id: asId(asText(entry.id)),
    heading: textOr(entry.heading, 'Article'),
    summary: textOr(summary, ''),
    thumbnail: safeImageAddress(textOr(entry.image_url, '')),
  };
}

export interface ArticleValues {
  heading: string;
  text: string;
  image: string;
}

/** An article's heading, text and picture; what the opener passed stands in for what the answer lacks. */
export function articleValues(article: JsonObject | null, heading: string, imageUrl: string): ArticleValues {
  const a = article ?? {};
  const text = a.detail ?? a.text;
  return {
    heading: textOr(a.heading, heading),
    text: textOr(text, ''),
    image: safeImageAddress(textOr(a.image_url, imageUrl)),
  };
}
