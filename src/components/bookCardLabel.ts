import { i18n } from '@/i18n';

export type BookCardLabelParts = {
  title: string;
  author?: string;
  writer?: string;
  category?: string;
  hasAudio?: boolean;
};

/** What a screen reader says of a book card: "titre, de auteur, par rédacteur, catégorie". */
export function bookCardLabel({ title, author, writer, category, hasAudio }: BookCardLabelParts): string {
  return [
    title,
    author ? i18n.t('a11y.byAuthor', { author }) : '',
    writer ? i18n.t('reading.of', { writer }) : '',
    category ?? '',
    hasAudio ? i18n.t('a11y.audioBadge').toLowerCase() : '',
  ]
    .filter((part) => part.trim().length > 0)
    .join(', ');
}
