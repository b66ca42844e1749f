import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One hot word. */
export class TabInfo {
  constructor(public content: string) {}

  static fromJson(json: unknown): TabInfo {
    return new TabInfo(jsonReader('TabInfo', json).text('content'));
  }

  toJson(): Record<string, unknown> {
    return { content: this.content };
  }
}

export function tabInfoFromJson(list: unknown): TabInfo[] {
  if (!Array.isArray(list)) throw new ModelError('TabInfo', '(list)', 'a list');
  return list.map((item) => TabInfo.fromJson(item));
}

/** A shortcut of a navigation group; its "link_in" key decides what a tap opens. */
export class ListElement {
  constructor(
    public type: string,
    public name: string,
    public linkIn: string,
    public logo: string,
  ) {}

  static fromJson(json: unknown): ListElement {
    const r = jsonReader('ListElement', json);
    return new ListElement(r.text('type'), r.text('name'), r.textOr('link_in', ''), r.text('logo'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, name: this.name, link_in: this.linkIn, logo: this.logo };
  }
}

/** A named group of feature shortcuts. */
export class Nav {
  constructor(
    public name: string,
    public list: ListElement[],
  ) {}

  static fromJson(json: unknown): Nav {
    const r = jsonReader('Nav', json);
    return new Nav(
      r.text('name'),
      r.list('list').map((item) => ListElement.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, list: this.list.map((item) => item.toJson()) };
  }
}

/** An article hit; "content" is HTML. */
export class Article {
  constructor(
    public title: string,
    public describe: string,
    public content: string,
  ) {}

  static fromJson(json: unknown): Article {
    const r = jsonReader('Article', json);
    return new Article(r.text('title'), r.text('describe'), r.text('content'));
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, describe: this.describe, content: this.content };
  }
}

/** One search answer: navigation groups and article hits, each list empty when absent. */
export class SearcheResult {
  constructor(
    public nav: Nav[],
    public article: Article[],
  ) {}

  static fromJson(json: unknown): SearcheResult {
    const r = jsonReader('SearcheResult', json);
    const nav = r.has('nav') ? r.list('nav').map((item) => Nav.fromJson(item)) : [];
    const article = r.has('article') ? r.list('article').map((item) => Article.fromJson(item)) : [];
    return new SearcheResult(nav, article);
  }

  toJson(): Record<string, unknown> {
    return { nav: this.nav.map((n) => n.toJson()), article: this.article.map((a) => a.toJson()) };
  }
}

export function searcheResultFromJson(json: unknown): SearcheResult {
  return SearcheResult.fromJson(json);
}

/** A title as runs: the keyword's last occurrence apart, so it can be drawn in blue. */
export function highlightRuns(title: string, keyword: string): { text: string; keyword: boolean }[] {
  const at = title.lastIndexOf(keyword);
  if (at < 0 || keyword === '') return [{ text: title, keyword: false }];
  return [
    { text: title.slice(0, at), keyword: false },
    { text: keyword, keyword: true },
    { text: title.slice(at + keyword.length), keyword: false },
  ].filter((run) => run.text !== '');
}

/** The description on one line: the server's "\r\n\t" runs go. */
export function describeLine(describe: string): string {
  return describe.replaceAll('\r\n\t', '');
}
