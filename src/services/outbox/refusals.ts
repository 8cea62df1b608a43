/** The database's rules refused the change: sending it again would be refused again. */
export const isRefusedByStore = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'permission-denied';
