import { i18n } from '@/i18n';

/** A size as the French read it: "12,3 Mo", "850 ko". */
export function formatBytes(bytes: number): string {
  if (bytes < 1_000_000) {
    return i18n.t('offline.kilobytes', { size: String(Math.max(1, Math.round(bytes / 1000))) });
  }
  const megabytes = Math.round(bytes / 100_000) / 10;
  return i18n.t('offline.megabytes', { size: String(megabytes).replace('.', ',') });
}
