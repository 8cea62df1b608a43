export {
  excerptChangesSettled,
  onExcerptRefused,
  readMyExcerpts,
  recordExcerptChange,
  useMyExcerpts,
  type ExcerptRefusal,
} from './excerpts';
export {
  configureOutbox,
  deviceNow,
  dropOutbox,
  flushOutbox,
  OUTBOX_KEY,
  OutboxRefusal,
  recordChange,
  registerOutboxSender,
  registerUserDataRemoval,
  reloadOutbox,
  sendOutbox,
  waitingChanges,
  type OutboxChange,
  type OutboxSender,
  type OutboxSettings,
} from './outbox';
export { recordPageTurn, sendWaitingChanges } from './readings';
export { isRefusedByStore } from './refusals';
export { holdOutbox, outboxSettled } from './settled';
export { startOutbox } from './start';
