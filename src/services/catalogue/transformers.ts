import type { Author, Book, BookAuthor, BookPreview, Chapter, Collection, Writer } from '@/services/types';
import { isRecord } from '@/services/isRecord';
import { Colors } from '@/theme/tokens';

// Mapping of the content server's entries ({id, attributes}, relations and media wrapped in
// {data}) to the app's records. Which relations and media a fetcher insists on differs: each
// fetcher names a BookPolicy, and a missing "required" value fails the whole answer.

export const CATEGORY_COLOR = Colors.categoryBackground;

type Attributes = Record<string, unknown>;
type Entry = { id: number | string; attributes: Attributes };

/** What a book mapping does when a relation or media is missing. */
export type Need = 'required' | 'fallback';

export type BookPolicy = {
  author: Need;
  category: Need;
  writer: Need;
  cover: Need;
  /** "fallback": the audio_preview attribute itself may be absent (no audio) */
  audioPreview: Need;
  /** "fallback": the chapters_ relation may be absent (0 chapters) */
  chapters: Need;
};

export class CatalogueMappingError extends Error {
  constructor(what: string, id?: unknown) {
    super(`[Catalogue] ${what}${id === undefined ? '' : ` (entry ${String(id)})`}`);
    this.name = 'CatalogueMappingError';
  }
}

export function asEntry(value: unknown): Entry {
  if (!isRecord(value) || !isRecord(value.attributes) || value.id === undefined || value.id === null) {
    throw new CatalogueMappingError('malformed entry');
  }
  return value as Entry;
}

export function asEntries(value: unknown): Entry[] {
  if (!Array.isArray(value)) throw new CatalogueMappingError('expected a list of entries');
  return value.map(asEntry);
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const idOf = (entry: Entry): string => String(entry.id);

/** The `data` of a relation or media attribute; undefined when the attribute itself is absent. */
function relationData(attributes: Attributes, name: string): unknown {
  const attribute = attributes[name];
  if (attribute === undefined || attribute === null) return undefined;
  if (!isRecord(attribute)) throw new CatalogueMappingError(`malformed ${name}`);
  return attribute.data;
}

function firstRelated(attributes: Attributes, name: string): Entry | undefined {
  const data = relationData(attributes, name);
  if (Array.isArray(data)) return data.length > 0 ? asEntry(data[0]) : undefined;
  return data ? asEntry(data) : undefined;
}

/** URL of a media attribute, or undefined when it holds no file. */
export function mediaUrl(attributes: Attributes, name: string): string | undefined {
  const data = relationData(attributes, name);
  const file = Array.isArray(data) ? data[0] : data;
  if (!file) return undefined;
  const url = asEntry(file).attributes.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function need<T>(value: T | undefined, rule: Need, fallback: T, what: string, id: unknown): T {
  if (value !== undefined) return value;
  if (rule === 'required') throw new CatalogueMappingError(`missing ${what}`, id);
  return fallback;
}

export function collectionApiTransformer(entry: Entry): Collection {
  return { id: idOf(entry), name: text(entry.attributes.name), color: CATEGORY_COLOR };
}

export function authorApiTransformer(value: unknown): Author {
  const entry = asEntry(value);
  const a = entry.attributes;
  return {
    id: idOf(entry),
    name: text(a.name),
    quote: text(a.quote),
    quality: text(a.quality),
    pictureUrl: need(mediaUrl(a, 'portrait'), 'required', '', 'portrait', entry.id),
    biography: text(a.biography),
  };
}

function bookAuthor(
  attributes: Attributes,
  policy: BookPolicy,
  id: unknown,
): BookAuthor & { biography: string } {
  const author = firstRelated(attributes, 'authors');
  if (!author) {
    need(undefined, policy.author, null, 'author', id);
    return { id: '', name: '', pictureUrl: '', biography: '' };
  }
  return {
    id: idOf(author),
    name: text(author.attributes.name),
    pictureUrl: mediaUrl(author.attributes, 'portrait') ?? '',
    biography: text(author.attributes.biography),
  };
}

function bookCategory(attributes: Attributes, policy: BookPolicy, id: unknown): Collection {
  const collection = firstRelated(attributes, 'collections');
  if (!collection) {
    need(undefined, policy.category, null, 'collection', id);
    return { id: '', name: '', color: CATEGORY_COLOR };
  }
  return collectionApiTransformer(collection);
}

function bookWriter(
  attributes: Attributes,
  policy: BookPolicy,
  id: unknown,
): Writer & { academicTitle: string } {
  const writer = firstRelated(attributes, 'writers');
  if (!writer) {
    need(undefined, policy.writer, null, 'writer', id);
    return { id: '', name: '', academicTitle: '' };
  }
  return {
    id: idOf(writer),
    name: text(writer.attributes.name),
    academicTitle: text(writer.attributes.quality),
  };
}

function chapterEntries(attributes: Attributes, policy: BookPolicy, id: unknown): Entry[] {
  const data = relationData(attributes, 'chapters_');
  if (data === undefined) return need<Entry[]>(undefined, policy.chapters, [], 'chapters', id);
  return data === null ? [] : asEntries(data);
}

function hasAudio(attributes: Attributes, policy: BookPolicy, id: unknown): boolean {
  if (!('audio_preview' in attributes) || attributes.audio_preview === undefined) {
    return need(undefined, policy.audioPreview, false, 'audio preview', id);
  }
  return mediaUrl(attributes, 'audio_preview') !== undefined;
}

type BookBase = Omit<Book, 'author' | 'writer'> & {
  author: BookAuthor & { biography: string };
  writer: Writer & { academicTitle: string };
  chapterList: Entry[];
  attributes: Attributes;
};

function bookBase(value: unknown, policy: BookPolicy): BookBase {
  const entry = asEntry(value);
  const a = entry.attributes;
  const chapterList = chapterEntries(a, policy, entry.id);
  return {
    id: idOf(entry),
    bookTitle: text(a.title),
    author: bookAuthor(a, policy, entry.id),
    category: bookCategory(a, policy, entry.id),
    writer: bookWriter(a, policy, entry.id),
    coverUrl: need(mediaUrl(a, 'cover'), policy.cover, '', 'cover', entry.id),
    hasAudio: hasAudio(a, policy, entry.id),
    chaptersCount: chapterList.length,
    chapterList,
    attributes: a,
  };
}

export function bookApiTransformer(
  value: unknown,
  policy: BookPolicy,
  options: { withSummary?: boolean } = {},
): Book {
  const base = bookBase(value, policy);
  const book: Book = {
    id: base.id,
    bookTitle: base.bookTitle,
    author: { id: base.author.id, name: base.author.name, pictureUrl: base.author.pictureUrl },
    category: base.category,
    writer: { id: base.writer.id, name: base.writer.name },
    coverUrl: base.coverUrl,
    hasAudio: base.hasAudio,
    chaptersCount: base.chaptersCount,
  };
  if (options.withSummary) book.summary = text(base.attributes.overview);
  return book;
}

/** A chapter nested in a book: numbered by its index, recording from audio_voice. */
function nestedChapterApiTransformer(entry: Entry, recensionId: string): Chapter {
  const a = entry.attributes;
  return {
    id: text(a.index),
    title: text(a.title),
    content: text(a.content),
    audioUrl: text(a.audio_voice),
    recensionId,
  };
}

export function bookPreviewApiTransformer(value: unknown, policy: BookPolicy): BookPreview {
  const base = bookBase(value, policy);
  return {
    id: base.id,
    bookTitle: base.bookTitle,
    bookSubtitle: text(base.attributes.subtitle),
    summary: text(base.attributes.overview),
    author: base.author,
    category: base.category,
    writer: base.writer,
    coverUrl: base.coverUrl,
    hasAudio: base.hasAudio,
    chaptersCount: base.chaptersCount,
    chapters: base.chapterList.map((chapter) => nestedChapterApiTransformer(chapter, base.id)),
  };
}

/** A chapter entry of the "chapters" resource: its own id, recording from the audio media. */
export function chapterApiTransformer(value: unknown): Chapter {
  const entry = asEntry(value);
  const a = entry.attributes;
  const book = relationData(a, 'book');
  const bookId = isRecord(book) && book.id !== undefined && book.id !== null ? String(book.id) : undefined;
  return {
    id: idOf(entry),
    title: text(a.title),
    content: text(a.content),
    audioUrl: mediaUrl(a, 'audio') ?? '',
    recensionId: need(bookId, 'required', '', 'book', entry.id),
  };
}
