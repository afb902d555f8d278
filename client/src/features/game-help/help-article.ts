import { isJsonObject, type JsonObject, jsonObject, objects, text } from "../../core/json";

/** One entry of the help list. */
export interface HelpArticleSummary {
  readonly title: string;
  readonly summary: string;
  readonly slug: string;
}

export function helpArticlesOf(answer: unknown): readonly HelpArticleSummary[] {
  return Object.freeze(
    objects(answer).map((article) =>
      Object.freeze({
        title: text(article, "title"),
        summary: text(article, "summary"),
        slug: text(article, "slug"),
      }),
    ),
  );
}

export interface DeviceNote {
  readonly title: string;
  readonly description: string;
}

export interface HelpStep {
  readonly title: string;
  readonly details: readonly string[];
  readonly code: string;
}

export interface HelpSection {
  readonly title: string;
  readonly lead: string;
  readonly steps: readonly HelpStep[];
}

export interface HelpDownload {
  /** "" when the service gives none; the screen then names it itself. */
  readonly actionLabel: string;
  readonly href: string;
}

export interface HelpQuestion {
  readonly question: string;
  readonly answer: string;
}

/** The texts of a list that are texts; anything else, a list that is not one included, gives none. */
function texts(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((item): item is string => typeof item === "string"));
}

/** Only the notes for the platform the app runs on. */
const SHOWN_PLATFORM = "Android";

/** One help article: heading, device notes, step-by-step sections, downloads, questions and an important note. */
export class HelpArticle {
  readonly title: string;
  readonly introduction: string;
  readonly deviceNotes: readonly DeviceNote[];
  readonly sections: readonly HelpSection[];
  readonly downloads: readonly HelpDownload[];
  readonly faqs: readonly HelpQuestion[];
  readonly importantNote: { readonly title: string; readonly body: string } | null;

  private constructor(json: JsonObject) {
    this.title = text(json, "title");
    this.introduction = text(json, "introduction");
    this.deviceNotes = Object.freeze(
      objects(json.deviceNotes)
        .filter((note) => text(note, "platform") === SHOWN_PLATFORM)
        .map((note) => Object.freeze({ title: text(note, "title"), description: text(note, "description") })),
    );
    this.sections = Object.freeze(
      objects(json.sections).map((section) =>
        Object.freeze({
          title: text(section, "title"),
          lead: text(section, "lead"),
          steps: Object.freeze(
            objects(section.steps).map((step) =>
              Object.freeze({
                title: text(step, "title"),
                details: texts(step.details),
                code: text(step, "code"),
              }),
            ),
          ),
        }),
      ),
    );
    this.downloads = Object.freeze(
      objects(json.downloads).map((download) =>
        Object.freeze({ actionLabel: text(download, "actionLabel"), href: text(download, "href") }),
      ),
    );
    this.faqs = Object.freeze(
      objects(json.faqs).map((faq) =>
        Object.freeze({ question: text(faq, "question"), answer: text(faq, "answer") }),
      ),
    );
    const note = json.importantNote;
    this.importantNote = isJsonObject(note)
      ? Object.freeze({ title: text(note, "title"), body: text(note, "body") })
      : null;
    Object.freeze(this);
  }

  /** Fails with "Expected a JSON object" when the answer is not an object, and on a malformed list. */
  static fromJson(answer: unknown): HelpArticle {
    return new HelpArticle(jsonObject(answer));
  }
}

/** The path of one article: the slug is one path segment, percent-encoded. */
export function helpArticlePath(slug: string): string {
  return `/game-help/articles/${encodeURIComponent(slug)}`;
}
