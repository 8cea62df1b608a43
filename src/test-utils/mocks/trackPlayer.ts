// Stand-in for react-native-track-player (it reads its enums from native constants at import).
// It keeps a real queue, an active track, a play-when-ready flag and a playback state, and emits
// the events the native service would, so tests drive the app through the same calls and events.
// `trackPlayerMock` lets a test act as the service: end a track, send a remote command, report
// progress or an error.
import { useEffect, useRef, useSyncExternalStore } from 'react';

type Track = {
  url: string;
  title?: string;
  artist?: string;
  artwork?: string;
  /**
   * Other fields are allowed because the queue holds the track objects as the app passed them, and
   * hands the same objects back in events, getters and hooks.
   */
  [key: string]: unknown;
};

/**
 * Connecting and Loading share the value 'loading', so a listener comparing states cannot tell the
 * two apart.
 */
export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Connecting: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

/**
 * The values double as the keys of the `listeners` map, so an event reaches its listeners only
 * when emitted under exactly the string they subscribed with.
 */
export const Event = {
  PlayerError: 'player-error',
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackTrackChanged: 'playback-track-changed',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackMetadataReceived: 'playback-metadata-received',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
  RemoteSetRating: 'remote-set-rating',
  RemoteDuck: 'remote-duck',
  RemoteLike: 'remote-like',
  RemoteDislike: 'remote-dislike',
  RemoteBookmark: 'remote-bookmark',
  RemotePlayId: 'remote-play-id',
  RemotePlaySearch: 'remote-play-search',
  RemoteSkip: 'remote-skip',
  MetadataChapterReceived: 'metadata-chapter-received',
  MetadataTimedReceived: 'metadata-timed-received',
  MetadataCommonReceived: 'metadata-common-received',
} as const;

export const Capability = {
  Play: 0,
  PlayFromId: 1,
  PlayFromSearch: 2,
  Pause: 3,
  Stop: 4,
  SeekTo: 5,
  Skip: 6,
  SkipToNext: 7,
  SkipToPrevious: 8,
  JumpForward: 9,
  JumpBackward: 10,
  SetRating: 11,
  Like: 12,
  Dislike: 13,
  Bookmark: 14,
} as const;

export const RepeatMode = { Off: 0, Track: 1, Queue: 2 } as const;

export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

type StateValue = (typeof State)[keyof typeof State];
type PlaybackState = { state: StateValue; error?: { code: string; message: string } };
/**
 * A `never` payload lets handlers of any payload type be registered without a cast at the call;
 * emit casts back before it calls them.
 */
type Listener = (payload: never) => void;

// ---- The service's state -------------------------------------------------------------------

const service = {
  setUp: false,
  queue: [] as Track[],
  activeIndex: undefined as number | undefined,
  playWhenReady: false,
  playback: { state: State.None } as PlaybackState,
  progress: { position: 0, duration: 0, buffered: 0 },
  rate: 1,
  volume: 1,
  repeatMode: RepeatMode.Off as number,
  options: undefined as unknown,
  nowPlaying: undefined as unknown,
};

/**
 * Two separate audiences: `listeners` holds event handlers by event name, while `subscribers`
 * holds the re-render callbacks of mounted hooks, which hear of every change whatever its event.
 */
const listeners = new Map<string, Set<Listener>>();
const subscribers = new Set<() => void>();
/**
 * Serves as the hooks' snapshot. `service` is mutated in place, so its identity never shows a
 * change; this number does.
 */
let version = 0;

function changed() {
  // Must rise before the subscribers are called: React compares snapshots when notified and skips
  // the render if the number is the same.
  version += 1;
  subscribers.forEach((notify) => notify());
}

function emit(event: string, payload?: unknown) {
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does not
  // alter who receives it. Calls are synchronous and in order of subscription.
  [...(listeners.get(event) ?? [])].forEach((listener) => (listener as (p: unknown) => void)(payload));
}

function setPlayback(next: PlaybackState) {
  // The state is stored before the event goes out, so a listener that asks getPlaybackState gets
  // the new one. Unlike setPlayWhenReady, this emits even when the state is the same as before.
  service.playback = next;
  changed();
  emit(Event.PlaybackState, next);
}

function setPlayWhenReady(value: boolean) {
  // Setting the flag to the value it already has is silent: calling play twice emits one
  // play-when-ready change.
  if (service.playWhenReady === value) return;
  service.playWhenReady = value;
  changed();
  emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
}

/** Makes the track at `index` (or none) the active one and emits the change. */
function activate(
  index: number | undefined,
  lastTrack?: Track,
  lastIndex = service.activeIndex,
  initialPosition = 0,
) {
  // A caller that has already taken the old track out of the queue has to pass `lastTrack`, since
  // by then `lastIndex` points at another track or past the end.
  const previous = lastTrack ?? (lastIndex === undefined ? undefined : service.queue[lastIndex]);
  // Read before progress is replaced below, because the event reports where the previous track was
  // left.
  const lastPosition = service.progress.position;
  service.activeIndex = index;
  // The duration is carried over from the previous track until a test gives another through
  // setProgress.
  service.progress = { position: initialPosition, duration: service.progress.duration, buffered: 0 };
  changed();
  emit(Event.PlaybackActiveTrackChanged, {
    lastIndex,
    lastTrack: previous,
    lastPosition,
    index,
    track: index === undefined ? undefined : service.queue[index],
  });
  // A track that becomes active while the flag is set starts at once, so the 'playing' state event
  // follows the track change. With the flag off, or no track left, the playback state is
  // untouched.
  if (service.playWhenReady && index !== undefined) setPlayback({ state: State.Playing });
}

function notSetUp(): Promise<never> {
  // Returned rather than thrown, and typed `Promise<never>`, so that any function below can return
  // it whatever its own result type. Callers can recognise the failure by its `code`.
  return Promise.reject(
    Object.assign(new Error('The player is not initialized.'), { code: 'player_not_initialized' }),
  );
}

// ---- The module's functions ----------------------------------------------------------------

const implementations = {
  setupPlayer: async (_options?: unknown) => {
    // A second set-up rejects until trackPlayerMock.reset runs, so app code that may set up twice
    // has to handle this code.
    if (service.setUp) {
      throw Object.assign(new Error('The player has already been initialized via setupPlayer.'), {
        code: 'player_already_initialized',
      });
    }
    service.setUp = true;
  },
  updateOptions: async (options?: unknown) => {
    service.options = options;
  },
  setRepeatMode: async (mode: number) => {
    service.repeatMode = mode;
    return mode;
  },
  getRepeatMode: async () => service.repeatMode,
  // The factory is accepted but not called: remote commands reach only the listeners that a test
  // or the app adds itself.
  registerPlaybackService: (_factory: unknown) => undefined,
  getQueue: async () => (service.setUp ? [...service.queue] : notSetUp()),
  add: async (tracks: Track | Track[], insertBeforeIndex?: number) => {
    if (!service.setUp) return notSetUp();
    const added = Array.isArray(tracks) ? tracks : [tracks];
    // No index, or a negative one, means the end of the queue.
    const at =
      insertBeforeIndex === undefined || insertBeforeIndex < 0 ? service.queue.length : insertBeforeIndex;
    service.queue.splice(at, 0, ...added);
    if (service.activeIndex === undefined) {
      // The first tracks added to an empty queue make track 0 active, and it starts playing if
      // play was called beforehand. Adding an empty array activates nothing.
      if (service.queue.length > 0) activate(0);
    } else if (at <= service.activeIndex) {
      // Keeps the same track active when others are inserted at or before it: with index 1 active,
      // adding two tracks at 1 moves the active index to 3. No track change is emitted.
      service.activeIndex += added.length;
    }
    changed();
    return at;
  },
  remove: async (indexes: number | number[]) => {
    if (!service.setUp) return notSetUp();
    // A set, so an index given twice counts once in `before`.
    const removed = new Set(Array.isArray(indexes) ? indexes : [indexes]);
    const active = service.activeIndex;
    // Taken before the queue is filtered, as the event must still name the removed track.
    const activeTrack = active === undefined ? undefined : service.queue[active];
    const before = active === undefined ? 0 : [...removed].filter((index) => index < active).length;
    service.queue = service.queue.filter((_track, index) => !removed.has(index));
    if (active === undefined) return changed();
    if (!removed.has(active)) {
      service.activeIndex = active - before;
      return changed();
    }
    // Like the native players: the track that followed the removed one becomes active.
    const next = active - before;
    // With [A, B, C, D], C active and indexes 0 and 2 removed, `before` is 1 and the queue becomes
    // [B, D]; next is 2 - 1 = 1, which is D. If nothing follows the removed track, the first one
    // becomes active.
    if (service.queue.length === 0) activate(undefined, activeTrack, active);
    else activate(next < service.queue.length ? next : 0, activeTrack, active);
  },
  skip: async (index: number, initialPosition?: number) => {
    if (!service.setUp) return notSetUp();
    if (index < 0 || index >= service.queue.length) throw new Error('index out of bounds');
    // A negative position counts as none given.
    const position = initialPosition !== undefined && initialPosition >= 0 ? initialPosition : undefined;
    // Skipping to the track already active emits no track change: it only moves the position, or
    // does nothing without one.
    if (index !== service.activeIndex) activate(index, undefined, service.activeIndex, position ?? 0);
    else if (position !== undefined) {
      service.progress = { ...service.progress, position };
      changed();
    }
  },
  skipToNext: async (_initialPosition?: number) => {
    if (!service.setUp) return notSetUp();
    // With no active track, -1 makes the next one track 0.
    const active = service.activeIndex ?? -1;
    if (active + 1 < service.queue.length) return activate(active + 1);
    // Past the last track only the Queue repeat mode wraps round to the first; otherwise the call
    // rejects and the active track stays.
    if (service.repeatMode === RepeatMode.Queue && service.queue.length > 0) return activate(0);
    throw Object.assign(new Error('playlist_exhausted'), { code: 'playlist_exhausted' });
  },
  skipToPrevious: async (_initialPosition?: number) => {
    if (!service.setUp) return notSetUp();
    const active = service.activeIndex ?? 0;
    if (active > 0) return activate(active - 1);
    if (service.repeatMode === RepeatMode.Queue && service.queue.length > 0) {
      return activate(service.queue.length - 1);
    }
    throw Object.assign(new Error('playlist_exhausted'), { code: 'playlist_exhausted' });
  },
  play: async () => {
    if (!service.setUp) return notSetUp();
    setPlayWhenReady(true);
    // With no active track only the flag is set; the state turns to 'playing' later, when add
    // activates a track.
    if (service.activeIndex !== undefined) setPlayback({ state: State.Playing });
  },
  pause: async () => {
    if (!service.setUp) return notSetUp();
    setPlayWhenReady(false);
    setPlayback({ state: State.Paused });
  },
  stop: async () => {
    if (!service.setUp) return notSetUp();
    setPlayWhenReady(false);
    setPlayback({ state: State.Stopped });
  },
  reset: async () => {
    if (!service.setUp) return notSetUp();
    // Emptied first, so listeners told of the change below find no queue. Set-up, listeners, rate,
    // volume and repeat mode survive, unlike with trackPlayerMock.reset.
    service.queue = [];
    setPlayWhenReady(false);
    activate(undefined);
    setPlayback({ state: State.None });
  },
  seekTo: async (position: number) => {
    if (!service.setUp) return notSetUp();
    service.progress = { ...service.progress, position };
    changed();
  },
  seekBy: async (offset: number) => {
    if (!service.setUp) return notSetUp();
    // Like the players: never before the start, nor past the end of a track whose length is known.
    const { position, duration } = service.progress;
    const end = duration > 0 ? duration : Infinity;
    // At position 95 of 100, an offset of 15 gives 100; at position 5, an offset of -15 gives 0.
    // With duration 0 the upper bound is Infinity.
    service.progress = { ...service.progress, position: Math.min(end, Math.max(0, position + offset)) };
    changed();
  },
  setVolume: async (volume: number) => {
    if (!service.setUp) return notSetUp();
    service.volume = volume;
  },
  getVolume: async () => service.volume,
  setRate: async (rate: number) => {
    if (!service.setUp) return notSetUp();
    service.rate = rate;
    changed();
  },
  getRate: async () => service.rate,
  getActiveTrack: async () =>
    service.activeIndex === undefined ? undefined : service.queue[service.activeIndex],
  getActiveTrackIndex: async () => service.activeIndex,
  getProgress: async () => ({ ...service.progress }),
  getPlaybackState: async () => service.playback,
  getPlayWhenReady: async () => service.playWhenReady,
  updateNowPlayingMetadata: async (metadata: unknown) => {
    service.nowPlaying = metadata;
  },
  updateMetadataForTrack: async (_index: number, _metadata: unknown) => undefined,
  addEventListener: (event: string, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    // A set keeps one entry per function: the same listener added twice for an event is called
    // once, and one remove drops it.
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

type Implementations = typeof implementations;
type Mocked = {
  [K in keyof Implementations]: jest.Mock<ReturnType<Implementations[K]>, Parameters<Implementations[K]>>;
};

/**
 * The default export and the named ones below are the same mocks, so a call made through either is
 * recorded in one place.
 */
const TrackPlayer = Object.fromEntries(
  Object.entries(implementations).map(([name, implementation]) => [
    name,
    jest.fn(implementation as (...args: unknown[]) => unknown),
  ]),
) as unknown as Mocked;

export default TrackPlayer;
export const {
  setupPlayer,
  updateOptions,
  setRepeatMode,
  getRepeatMode,
  registerPlaybackService,
  getQueue,
  add,
  remove,
  skip,
  skipToNext,
  skipToPrevious,
  play,
  pause,
  stop,
  reset,
  seekTo,
  seekBy,
  setVolume,
  getVolume,
  setRate,
  getRate,
  getActiveTrack,
  getActiveTrackIndex,
  getProgress,
  getPlaybackState,
  getPlayWhenReady,
  updateNowPlayingMetadata,
  updateMetadataForTrack,
  addEventListener,
} = TrackPlayer;

// ---- Hooks ---------------------------------------------------------------------------------

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

function useService<T>(read: () => T): T {
  // The snapshot is the version, not read(): a reader may build a new object each time, which
  // React would take for an endless change. The cost is a render on every change, even one that
  // leaves this value alone.
  useSyncExternalStore(subscribe, () => version);
  return read();
}

export function useProgress(_updateInterval?: number) {
  const position = useService(() => service.progress.position);
  const duration = useService(() => service.progress.duration);
  const buffered = useService(() => service.progress.buffered);
  return { position, duration, buffered };
}

/** `{state: undefined}` until the service has reported a state, like the library's hook. */
export function usePlaybackState(): PlaybackState | { state: undefined } {
  return useService(() => (service.setUp ? service.playback : { state: undefined }));
}

export function usePlayWhenReady(): boolean | undefined {
  return useService(() => (service.setUp ? service.playWhenReady : undefined));
}

export function useActiveTrack(): Track | undefined {
  return useService(() =>
    service.activeIndex === undefined ? undefined : service.queue[service.activeIndex],
  );
}

export function useTrackPlayerEvents(events: string[], handler: (payload: unknown) => void) {
  // The ref lets a subscription made once call the handler of the latest render, without
  // resubscribing when the handler changes.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // A string compares by value, so a caller passing a new array literal with the same events on
  // each render keeps its subscriptions.
  const key = events.join();
  useEffect(() => {
    const subscriptions = key
      .split(',')
      .map((event) =>
        implementations.addEventListener(event, ((payload: unknown) => latest.current(payload)) as Listener),
      );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [key]);
}

// ---- What a test does as the service -------------------------------------------------------

export const trackPlayerMock = {
  /** Back to a service never set up, with an empty queue, no listeners and fresh mocks. */
  reset() {
    Object.assign(service, {
      setUp: false,
      queue: [],
      activeIndex: undefined,
      playWhenReady: false,
      playback: { state: State.None },
      progress: { position: 0, duration: 0, buffered: 0 },
      rate: 1,
      volume: 1,
      repeatMode: RepeatMode.Off,
      options: undefined,
      nowPlaying: undefined,
    });
    listeners.clear();
    for (const [name, implementation] of Object.entries(implementations)) {
      const mock = (TrackPlayer as unknown as Record<string, jest.Mock>)[name]!;
      // mockReset drops the recorded calls and any behaviour a test had set, but the
      // implementation too, hence the next line. The mocks are reset in place because the named
      // exports were bound to them once.
      mock.mockReset();
      mock.mockImplementation(implementation as (...args: unknown[]) => unknown);
    }
    // Screens still mounted are being torn down: they are not told.
    version += 1;
  },
  /** A service already set up (as by an earlier screen), optionally holding `queue`. */
  givenSetUp(queue: Track[] = [], activeIndex?: number) {
    // Written without events, as the app was not there to hear them; mounted hooks are still told
    // through changed(). The flag and playback state keep their values.
    service.setUp = true;
    service.queue = [...queue];
    service.activeIndex = queue.length === 0 ? undefined : (activeIndex ?? 0);
    changed();
  },
  /** Sends a service event (a remote command, metadata, …) to every listener. */
  emit,
  /** The active track plays to its end: the queue moves on as the repeat mode says. */
  finishTrack() {
    const active = service.activeIndex;
    if (active === undefined) return;
    // Moved to the end first, so the track change reports the full duration as `lastPosition`.
    service.progress = { ...service.progress, position: service.progress.duration };
    if (active + 1 < service.queue.length) activate(active + 1);
    else if (service.repeatMode === RepeatMode.Queue) activate(0);
    else {
      // The state event comes before the queue-ended one, and the last track stays active with its
      // position at the end.
      setPlayback({ state: State.Ended });
      emit(Event.PlaybackQueueEnded, { track: active, position: service.progress.position });
    }
  },
  setProgress(position: number, duration = service.progress.duration) {
    // A new object, so progress copies handed out earlier keep their numbers.
    service.progress = { position, duration, buffered: 0 };
    changed();
    emit(Event.PlaybackProgressUpdated, { ...service.progress, track: service.activeIndex });
  },
  setPlaybackState(state: PlaybackState) {
    setPlayback(state);
  },
  setPlayWhenReady,
  // Getters read the service at each access, so a value destructured from the mock is only a
  // snapshot. This one also copies the array, so changing it leaves the real queue as it was.
  get queue(): Track[] {
    return [...service.queue];
  },
  get activeTrack(): Track | undefined {
    return service.activeIndex === undefined ? undefined : service.queue[service.activeIndex];
  },
  get activeIndex() {
    return service.activeIndex;
  },
  get playWhenReady() {
    return service.playWhenReady;
  },
  get playbackState() {
    return service.playback;
  },
  get progress() {
    return { ...service.progress };
  },
  get rate() {
    return service.rate;
  },
  get volume() {
    return service.volume;
  },
  get repeatMode() {
    return service.repeatMode;
  },
  get options() {
    return service.options;
  },
  get nowPlaying() {
    return service.nowPlaying;
  },
  listenerCount(event: string) {
    return listeners.get(event)?.size ?? 0;
  },
};
