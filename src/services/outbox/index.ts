export {
  excerptChangesSettled,
  onExcerptRefused,
  readMyHighlights,
  recordExcerptChange,
  useMyHighlights,
  type ExcerptRefusal,
} from './excerpts';
export {
  configureOutbox,
  dropOutbox,
  flushOutbox,
  OUTBOX_KEY,
  OutboxRefusal,
  recordChange,
  registerOutboxSender,
  reloadOutbox,
  sendOutbox,
  waitingChanges,
  type OutboxChange,
  type OutboxSender,
  type OutboxSettings,
} from './outbox';
export { recordPageTurn, sendWaitingChanges } from './readings';
export { holdOutbox, outboxSettled } from './settled';
export { startOutbox } from './start';
