import { i18n } from '@/i18n';

/** A size as the French read it: "12,3 Mo", "850 ko"; a size that rounds to 1000 ko is "1 Mo". */
export function formatBytes(bytes: number): string {
  const kilobytes = Math.max(1, Math.round(bytes / 1000));
  if (kilobytes < 1000) return i18n.t('offline.kilobytes', { size: String(kilobytes) });
  const megabytes = Math.round(bytes / 100_000) / 10;
  return i18n.t('offline.megabytes', { size: String(megabytes).replace('.', ',') });
}
