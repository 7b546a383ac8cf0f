/**
 * Ready fakes of every platform adapter for unit and component tests: each records what it was asked and
 * answers what the test scripts. `installFakes()` puts a fresh set in place of the real adapters.
 */
import { installPlatform } from '@/platform';
import type { AppState, DevicePlugin, ExitOutcome, OsName } from '@/platform/device/definitions';
import type {
  FilesPlugin,
  OpenDocumentOptions,
  OpenDocumentOutcome,
  PickFilesOptions,
  PickFilesOutcome,
  SaveFileOptions,
  SaveFileOutcome,
} from '@/platform/files/definitions';
import type {
  DownloadOptions,
  DownloadOutcome,
  HttpOutcome,
  HttpPlugin,
  HttpRequestOptions,
  UploadOptions,
} from '@/platform/http/definitions';
import type { FileData, FileStorePlugin, PutOptions, PutOutcome, StoredFile } from '@/platform/fileStore/definitions';
import { defaultName } from '@/platform/fileStore/definitions';
import type {
  FixOutcome,
  LocationConfig,
  LocationError,
  LocationFix,
  LocationProviderPlugin,
  SingleFixOptions,
  StartOutcome,
  UpdatesOptions,
} from '@/platform/location/definitions';
import type { NavApp, NavAppsPlugin, OpenLinkOutcome } from '@/platform/navApps/definitions';
import { isOpenableLink } from '@/platform/navApps/definitions';
import type { AppSettingsOutcome, LocationPermissionState, PermissionsPlugin } from '@/platform/permissions/definitions';
import type {
  CompressOptions,
  CompressOutcome,
  ForUploadOptions,
  ForUploadOutcome,
  PhotosPlugin,
  PickPhotosOptions,
  PickPhotosOutcome,
  PreviewOptions,
  SaveImageOptions,
  SaveImageOutcome,
} from '@/platform/photos/definitions';
import type { OsPositionOutcome, PositionRequest, PositionServicePlugin } from '@/platform/positionService/definitions';
import type {
  BadgeOptions,
  BadgeOutcome,
  LocalNotificationOptions,
  LocalNotificationOutcome,
  NotificationTap,
  PushClientOutcome,
  PushMessage,
  PushMessageData,
  PushPlugin,
} from '@/platform/push/definitions';
import type { SecureStoragePlugin } from '@/platform/secureStorage/definitions';
import { Listeners, type Unsubscribe } from '@/platform/shared/listeners';
import type { AppStoragePlugin } from '@/platform/storage/definitions';
import type {
  ActionSheetOptions,
  ActionSheetOutcome,
  ConfirmOptions,
  ConfirmOutcome,
  DatePickerOptions,
  DateRangePickerOptions,
  ListPickerOptions,
  PickerColumnOption,
  PickerOutcome,
  RegionPickerOptions,
  RegionValue,
  ToastOptions,
  TreeNode,
  TreePickerOptions,
  UiPlugin,
} from '@/platform/ui/definitions';
import type { Platform } from '@/platform';

/**
 * A script is either a fixed outcome or a function that works the outcome out from the call's
 * options. The two are told apart by `typeof`, so an outcome may not itself be a function.
 */
type Answer<Options, Outcome> = Outcome | ((options: Options) => Outcome | Promise<Outcome>);

/**
 * Being async, it turns a function that throws into a rejected promise, so a test can script a
 * failing adapter by throwing. A fixed outcome is handed out as the same object on every call, not
 * as a copy.
 */
async function answer<Options, Outcome>(script: Answer<Options, Outcome>, options: Options): Promise<Outcome> {
  return typeof script === 'function' ? (script as (options: Options) => Outcome | Promise<Outcome>)(options) : script;
}

/** Takes the next scripted answer, or the standing one once the queue is empty. */
class Script<Options, Outcome> {
  private readonly queue: Answer<Options, Outcome>[] = [];

  /**
   * The standing answer is required, so a fake has something to answer before a test scripts
   * anything.
   */
  constructor(private standing: Answer<Options, Outcome>) {}

  /** Answers the next calls in turn. */
  next(...answers: Answer<Options, Outcome>[]): void {
    // Answers add up over several calls and are used first in, first out.
    this.queue.push(...answers);
  }

  /** Answers every call after the queued ones. */
  always(standing: Answer<Options, Outcome>): void {
    // Only the fallback is replaced: answers still in the queue are given before the new one is
    // seen.
    this.standing = standing;
  }

  take(options: Options): Promise<Outcome> {
    // `shift` uses up one queued answer per call. After `confirms.next('cancel')` the first dialog
    // answers 'cancel' and the second falls back to the standing 'confirm'. Because of `??`, a
    // queued null or undefined is used up but the standing answer is given in its place.
    return answer(this.queue.shift() ?? this.standing, options);
  }
}

// ---------------------------------------------------------------- http

/** A reply with a JSON body (status 200 unless given). */
export function jsonReply(body: unknown, status = 200): HttpOutcome {
  return { kind: 'reply', status, bodyText: JSON.stringify(body) };
}

/** The own server's envelope as a reply. */
export function envelopeReply(result: unknown, options: { success?: boolean; message?: string; code?: number; status?: number } = {}): HttpOutcome {
  // Success is assumed unless denied, and the envelope's code follows from it: `{ success: false
  // }` alone gives code 500 in the body, while the HTTP status stays 200. A test for a failing
  // HTTP status has to set `status` as well.
  const success = options.success ?? true;
  // An undefined `options.status` makes the default of `jsonReply` apply, so it need not be
  // repeated here.
  return jsonReply({ success, message: options.message ?? '', result, code: options.code ?? (success ? 200 : 500) }, options.status);
}

/**
 * The answer for requests that match no route; tests can also script it to play an offline phone.
 */
export const NO_REPLY: HttpOutcome = { kind: 'no-reply', reason: 'network', detail: 'no network (fake)' };

type RequestMatcher = string | RegExp | ((options: HttpRequestOptions) => boolean);

/**
 * A text matches anywhere in the address and is case-sensitive, so a short one can catch more
 * addresses than meant. Pass regular expressions without the g or y flag: with them `test` carries
 * its position over from one request to the next.
 */
function matches(matcher: RequestMatcher, options: HttpRequestOptions): boolean {
  if (typeof matcher === 'string') return options.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(options.url);
  return matcher(options);
}

/**
 * HTTP that answers from routes: `on('WxApi/order/orderDetails', envelopeReply(order))`. The route added
 * last wins; a request no route answers gets no reply (and the test sees it in `requests`).
 */
export class FakeHttp implements HttpPlugin {
  /**
   * Holds the options objects as passed, in call order, including requests that ended without a
   * reply.
   */
  readonly requests: HttpRequestOptions[] = [];
  readonly uploads: UploadOptions[] = [];
  readonly downloads: DownloadOptions[] = [];
  readonly uploadAnswers = new Script<UploadOptions, HttpOutcome>(envelopeReply(null, { message: 'uploads/file.jpg' }));
  /**
   * A function rather than a fixed outcome, so that each download gets its own Blob and a local
   * address derived from the address it asked for.
   */
  readonly downloadAnswers = new Script<DownloadOptions, DownloadOutcome>((options) => ({
    kind: 'downloaded',
    status: 200,
    blob: new Blob(['file']),
    localUrl: `blob:fake/${encodeURIComponent(options.url)}`,
  }));
  /**
   * Kept newest first; the search in `request` relies on this order to let a later route override
   * an earlier one.
   */
  private readonly routes: { matcher: RequestMatcher; answer: Answer<HttpRequestOptions, HttpOutcome>; once: boolean }[] = [];

  /** Answers matching requests with `answer` from now on. */
  on(matcher: RequestMatcher, answer: Answer<HttpRequestOptions, HttpOutcome>): this {
    // Added at the front, so a test can override a route from its common setup without removing
    // it. Returns the fake itself so that calls can be chained.
    this.routes.unshift({ matcher, answer, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(matcher: RequestMatcher, answer: Answer<HttpRequestOptions, HttpOutcome>): this {
    // Also added at the front: two one-time routes for the same address answer in reverse order of
    // adding, unlike `Script.next`. Once used, the route is gone and an older matching one answers
    // again.
    this.routes.unshift({ matcher, answer, once: true });
    return this;
  }

  /** Requests whose address contains the text. */
  requestsTo(urlPart: string): HttpRequestOptions[] {
    return this.requests.filter((request) => request.url.includes(urlPart));
  }

  async request(options: HttpRequestOptions): Promise<HttpOutcome> {
    // Recorded before the routes are searched, so a request without a matching route still shows
    // up.
    this.requests.push(options);
    const index = this.routes.findIndex((route) => matches(route.matcher, options));
    if (index < 0) return NO_REPLY;
    const route = this.routes[index];
    // The one-time route is removed before its answer is awaited; otherwise a second request made
    // while the first is pending would get the same answer.
    if (route.once) this.routes.splice(index, 1);
    return answer(route.answer, options);
  }

  async upload(options: UploadOptions): Promise<HttpOutcome> {
    // Recorded before the signal is looked at, so an upload that was cancelled from the start is
    // listed too.
    this.uploads.push(options);
    const cancelled: HttpOutcome = { kind: 'no-reply', reason: 'aborted', detail: 'cancelled (fake)' };
    const { signal } = options;
    // Returns before an answer is taken, so an upload aborted beforehand leaves the scripted queue
    // as it was.
    if (signal?.aborted) return cancelled;
    // The answer is taken before the wait: an upload aborted midway has used up its scripted
    // answer, and the next upload gets the one after it.
    const answered = this.uploadAnswers.take(options);
    // With a signal, whichever comes first decides: the scripted answer or the abort. A test can
    // therefore script a promise that never settles and abort it to see the cancelled outcome.
    const outcome = signal
      ? await Promise.race([answered, new Promise<HttpOutcome>((resolve) => signal.addEventListener('abort', () => resolve(cancelled), { once: true }))])
      : await answered;
    // For a text this counts characters of the address, not bytes of the file; for anything else
    // it is the file's own size.
    const size = typeof options.file === 'string' ? options.file.length : options.file.size;
    // Progress is reported once, as complete, and only for a reply. A file of 1024 bytes gives `{
    // sent: 1024, total: 1024 }`; an upload without a reply or a cancelled one reports nothing.
    if (outcome.kind === 'reply') options.onProgress?.({ sent: size, total: size });
    return outcome;
  }

  download(options: DownloadOptions): Promise<DownloadOutcome> {
    this.downloads.push(options);
    return this.downloadAnswers.take(options);
  }
}

// ---------------------------------------------------------------- storage

/** Key-value storage in memory; values go through JSON as on the phone, so a stored object is a copy. */
export class FakeStorage implements AppStoragePlugin {
  /**
   * Holds the JSON text, not the values, so a stored string appears here with its quotes. A test
   * may put broken text in directly to see how the app copes.
   */
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    // Goes through `set`, so starting values are turned into JSON like later ones and undefined
    // entries are left out.
    for (const [key, value] of Object.entries(initial)) this.set(key, value);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): T | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    // Text that does not parse is answered like an absent key, the same rule the real adapters get
    // from `decodeStored`.
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    // `JSON.stringify(undefined)` yields no text, so undefined has to be handled apart; it removes
    // the key, whereas null is stored and read back as null.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}

/**
 * Secure storage in memory, holding plain strings without a JSON step. Setting `isAvailable` to
 * false changes what `set` and `available` do; reading and removing work as before.
 */
export class FakeSecureStorage implements SecureStoragePlugin {
  readonly values = new Map<string, string>();
  isAvailable = true;

  constructor(initial: Record<string, string> = {}) {
    // Written straight to the map, so starting values are present whatever `isAvailable` is set to
    // later.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // While unavailable, a write drops the key instead of keeping the earlier value, so a later
    // read answers null and not something outdated. The call still resolves, so a caller learns of
    // the loss only through `available` or by reading back.
    if (this.isAvailable) this.values.set(key, value);
    else this.values.delete(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }
}

// ---------------------------------------------------------------- ui

const CANCELLED = { kind: 'cancelled' } as const;

/**
 * Toasts and dialogs recorded; dialogs answer 'confirm' and pickers 'cancelled' unless scripted:
 * `ui.confirms.next('cancel')`, `ui.regions.next({ kind: 'picked', value })`.
 */
export class FakeUi implements UiPlugin {
  readonly toasts: ToastOptions[] = [];
  /**
   * Counts the calls to `hideToast`; hiding does not take anything out of `toasts`.
   */
  toastsHidden = 0;
  readonly dialogs: ConfirmOptions[] = [];
  /** Every showLoading and hideLoading in order, e.g. ["show 加载中", "hide"]. */
  readonly loadingLog: string[] = [];
  /**
   * The text on show now, null when none. Shows are not counted: one `hideLoading` clears it after
   * any number of `showLoading` calls.
   */
  loading: string | null = null;
  readonly confirms = new Script<ConfirmOptions, ConfirmOutcome>('confirm');
  readonly actionSheets = new Script<ActionSheetOptions, ActionSheetOutcome>(CANCELLED);
  readonly lists = new Script<ListPickerOptions, PickerOutcome<PickerColumnOption>>(CANCELLED);
  readonly dates = new Script<DatePickerOptions, PickerOutcome<string>>(CANCELLED);
  readonly dateRanges = new Script<DateRangePickerOptions, PickerOutcome<{ start: string; end: string }>>(CANCELLED);
  readonly regions = new Script<RegionPickerOptions, PickerOutcome<RegionValue>>(CANCELLED);
  readonly trees = new Script<TreePickerOptions, PickerOutcome<TreeNode>>(CANCELLED);
  /**
   * One shared log for the action sheet and the pickers, so their order relative to each other can
   * be checked. Confirm dialogs go to `dialogs` instead.
   */
  readonly asked: { picker: string; options: unknown }[] = [];

  /** The texts of the toasts shown, in order. */
  get toastMessages(): string[] {
    return this.toasts.map((toast) => toast.message);
  }

  toast(options: ToastOptions | string): void {
    // A bare text is wrapped into options, so `toastMessages` can read every entry the same way.
    this.toasts.push(typeof options === 'string' ? { message: options } : options);
  }

  hideToast(): void {
    this.toastsHidden += 1;
  }

  confirm(options: ConfirmOptions): Promise<ConfirmOutcome> {
    // Recorded before the answer is awaited, so a test that scripts a pending promise can inspect
    // the dialog while it is still open. The pickers below keep the same order.
    this.dialogs.push(options);
    return this.confirms.take(options);
  }

  showLoading(text = '加载中'): void {
    this.loading = text;
    this.loadingLog.push(`show ${text}`);
  }

  hideLoading(): void {
    this.loading = null;
    this.loadingLog.push('hide');
  }

  actionSheet(options: ActionSheetOptions): Promise<ActionSheetOutcome> {
    this.asked.push({ picker: 'actionSheet', options });
    return this.actionSheets.take(options);
  }

  pickList(options: ListPickerOptions): Promise<PickerOutcome<PickerColumnOption>> {
    this.asked.push({ picker: 'list', options });
    return this.lists.take(options);
  }

  pickDate(options: DatePickerOptions): Promise<PickerOutcome<string>> {
    this.asked.push({ picker: 'date', options });
    return this.dates.take(options);
  }

  pickDateRange(options: DateRangePickerOptions): Promise<PickerOutcome<{ start: string; end: string }>> {
    this.asked.push({ picker: 'dateRange', options });
    return this.dateRanges.take(options);
  }

  pickRegion(options: RegionPickerOptions): Promise<PickerOutcome<RegionValue>> {
    this.asked.push({ picker: 'region', options });
    return this.regions.take(options);
  }

  pickTree(options: TreePickerOptions): Promise<PickerOutcome<TreeNode>> {
    this.asked.push({ picker: 'tree', options });
    return this.trees.take(options);
  }
}

// ---------------------------------------------------------------- push

/** Push with a scripted client id; the test delivers messages and taps with `receive` and `tap`. */
export class FakePush implements PushPlugin {
  readonly clientIds = new Script<void, PushClientOutcome>({ kind: 'registered', clientId: 'fake-client-id' });
  readonly localNotifications: LocalNotificationOptions[] = [];
  readonly badges: BadgeOptions[] = [];
  localNotificationOutcome: LocalNotificationOutcome = 'shown';
  badgeOutcome: BadgeOutcome = 'set';
  started = 0;
  private readonly messages = new Listeners<PushMessage>();
  private readonly taps = new Listeners<NotificationTap>();

  /** The badge count set last; null before any. */
  get badge(): number | null {
    // Taken from the last recorded call, even when `badgeOutcome` was scripted as something other
    // than 'set'.
    return this.badges.length ? this.badges[this.badges.length - 1].count : null;
  }

  getClientId(): Promise<PushClientOutcome> {
    return this.clientIds.take(undefined);
  }

  async start(): Promise<void> {
    // Counts starts only. Messages and taps are delivered whether or not push was started.
    this.started += 1;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(handler);
  }

  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(handler);
  }

  async showLocalNotification(options: LocalNotificationOptions): Promise<LocalNotificationOutcome> {
    this.localNotifications.push(options);
    return this.localNotificationOutcome;
  }

  async setBadge(options: BadgeOptions): Promise<BadgeOutcome> {
    this.badges.push(options);
    return this.badgeOutcome;
  }

  /** Delivers a message as the push service would. */
  receive(data: Partial<PushMessageData>): void {
    // The defaults come first and the given fields override them, so `receive({ payload })` has an
    // empty title and content. Handlers are called before this returns, though work they do
    // asynchronously may still be going on; a handler that throws is logged by `Listeners` and
    // does not fail the test here.
    this.messages.emit({ type: 'receive', data: { title: '', content: '', payload: null, ...data } });
  }

  /** Taps a notification carrying this payload (an object or JSON text). */
  tap(payload: unknown): void {
    // The payload is passed on untouched, so parsing JSON text is left to the handler under test.
    this.taps.emit({ payload });
  }
}

// ---------------------------------------------------------------- location

/** A fix in Wuhan; fields overridable. */
export function sampleFix(overrides: Partial<LocationFix> = {}): LocationFix {
  // Overrides are spread last and win: `sampleFix({ speed: 0 })` changes the speed and keeps the
  // rest. Each call makes a new object.
  return { latitude: 30.592849, longitude: 114.305539, accuracy: 10, verticalAccuracy: 5, altitude: 25, time: 1_700_000_000_000, speed: 8, bearing: 90, ...overrides };
}

/**
 * A location provider that records every call in `calls` and answers single fixes from `fixes`
 * (a sample fix by default); the test drives continuous runs with `emitFix` and `emitError`.
 */
export class FakeLocation implements LocationProviderPlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  /**
   * A function, so that every call gets a fix object of its own and changing one does not affect
   * the next.
   */
  readonly fixes = new Script<SingleFixOptions, FixOutcome>(() => ({ kind: 'fix', fix: sampleFix() }));
  /**
   * Echoes the caller's request id, which a fixed outcome could not do.
   */
  readonly starts = new Script<UpdatesOptions, StartOutcome>((options) => ({ kind: 'started', requestId: options.requestId }));
  agreed = false;
  config: LocationConfig = {};
  /**
   * The runs going on by request id, with the callbacks to deliver to. Starting again under the
   * same id replaces the earlier run's callbacks.
   */
  private readonly runs = new Map<number, UpdatesOptions>();

  /** Request ids of the runs going on. */
  get running(): number[] {
    return [...this.runs.keys()];
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }

  async setPrivacyAgreed(options: { agreed: boolean }): Promise<void> {
    this.calls.push({ method: 'setPrivacyAgreed', options });
    this.agreed = options.agreed;
  }

  async configure(options: LocationConfig): Promise<void> {
    this.calls.push({ method: 'configure', options });
    // Merged over the earlier settings, so a field left out of a later call keeps its value. What
    // a single call passed is in `calls`.
    this.config = { ...this.config, ...options };
  }

  getFix(options: SingleFixOptions = {}): Promise<FixOutcome> {
    this.calls.push({ method: 'getFix', options });
    return this.fixes.take(options);
  }

  async startUpdates(options: UpdatesOptions): Promise<StartOutcome> {
    this.calls.push({ method: 'startUpdates', options });
    const outcome = await this.starts.take(options);
    // The run is registered only once the scripted answer says 'started'. Until `startUpdates` has
    // settled, `emitFix` does not reach it, so a test should await the start first; a start with
    // another outcome leaves no run behind.
    if (outcome.kind === 'started') this.runs.set(options.requestId, options);
    return outcome;
  }

  async stopUpdates(options: { requestId: number }): Promise<void> {
    this.calls.push({ method: 'stopUpdates', options });
    // An id that is not running is ignored, but the call is still recorded.
    this.runs.delete(options.requestId);
  }

  async stopAll(): Promise<void> {
    this.calls.push({ method: 'stopAll', options: undefined });
    this.runs.clear();
  }

  /** Delivers a fix to one run, or to every run. */
  emitFix(fix: LocationFix = sampleFix(), requestId?: number): void {
    // Compared with undefined rather than tested for truth, so request id 0 can be addressed. The
    // map is walked live: a run stopped by an earlier callback, before its turn, gets nothing.
    // Unlike with `Listeners`, an error thrown by `onFix` comes out of this call and keeps later
    // runs from hearing the fix.
    for (const [id, run] of this.runs) if (requestId === undefined || id === requestId) run.onFix(fix);
  }

  emitError(error: LocationError, requestId?: number): void {
    // Selects runs as `emitFix` does. An error does not end the run: it stays in `running` until
    // it is stopped.
    for (const [id, run] of this.runs) if (requestId === undefined || id === requestId) run.onError(error);
  }
}

/**
 * Answers one standing position unless scripted. A call without options is recorded as undefined,
 * so the length of `requests` equals the number of calls.
 */
export class FakePositionService implements PositionServicePlugin {
  readonly requests: (PositionRequest | undefined)[] = [];
  readonly positions = new Script<PositionRequest | undefined, OsPositionOutcome>({
    kind: 'position',
    latitude: 30.59539,
    longitude: 114.30017,
    accuracy: 15,
    time: 1_700_000_000_000,
  });

  getPosition(options?: PositionRequest): Promise<OsPositionOutcome> {
    this.requests.push(options);
    return this.positions.take(options);
  }
}

/**
 * Permission state and settings page as plain fields a test sets. Opening the settings only counts
 * the call; a test that plays a user changing the permission there has to set `location` itself.
 */
export class FakePermissions implements PermissionsPlugin {
  location: LocationPermissionState | null = 'granted';
  settingsOpened = 0;
  settingsOutcome: AppSettingsOutcome = 'opened';

  async locationState(): Promise<LocationPermissionState | null> {
    return this.location;
  }

  async openAppSettings(): Promise<AppSettingsOutcome> {
    this.settingsOpened += 1;
    return this.settingsOutcome;
  }
}

// ---------------------------------------------------------------- photos and files

/** A picked local picture of the given size (bytes) and name. */
export function samplePhoto(name = 'photo.jpg', size = 1024): { path: string; name: string; size: number; type: string } {
  // The name follows after "#", as in the web's local addresses. Only a name ending in lower-case
  // ".png" counts as PNG; any other is typed as JPEG.
  return { path: `blob:fake/${name}#${name}`, name, size, type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' };
}

/**
 * Picking answers 'cancelled' until scripted, while compressing, preparing for upload and saving
 * succeed by default. Previews have a list of their own; the other calls share `asked`.
 */
export class FakePhotos implements PhotosPlugin {
  readonly picks = new Script<PickPhotosOptions, PickPhotosOutcome>(CANCELLED);
  readonly compressions = new Script<CompressOptions, CompressOutcome>((options) => {
    // Only a photo object carries a name and size to build on; for an address or a Blob the sample
    // photo stands in.
    const original = typeof options.photo === 'object' && !(options.photo instanceof Blob) ? options.photo : samplePhoto();
    // A quarter of the size, rounded up: 1024 bytes become 256 and 1025 become 257. The changed
    // path lets a test tell the compressed picture from the original; width and height do not
    // depend on the input.
    return { kind: 'compressed', photo: { ...original, path: `${original.path}.compressed`, size: Math.ceil(original.size / 4) }, width: 800, height: 600 };
  });
  readonly saves = new Script<SaveImageOptions, SaveImageOutcome>({ kind: 'saved', location: 'downloads' });
  /** Pictures for upload come back as they went in unless a test scripts otherwise. */
  readonly forUploads = new Script<ForUploadOptions, ForUploadOutcome>((options) => {
    // For an address, the name is decoded from the part after "#" and the address itself is kept:
    // "blob:x#a%20b.png" gives the name "a b.png", type "image/png" and the sample size of 1024.
    // Without "#" the name is "photo.jpg". A Blob is answered with the sample photo, a photo
    // object with itself.
    const photo = typeof options.photo === 'string' ? { ...samplePhoto(decodeURIComponent(options.photo.split('#')[1] ?? 'photo.jpg')), path: options.photo } : options.photo instanceof Blob ? samplePhoto() : options.photo;
    return { kind: 'kept', photo };
  });
  readonly asked: { method: string; options: unknown }[] = [];
  readonly previews: PreviewOptions[] = [];

  pick(options: PickPhotosOptions = {}): Promise<PickPhotosOutcome> {
    this.asked.push({ method: 'pick', options });
    return this.picks.take(options);
  }

  compress(options: CompressOptions): Promise<CompressOutcome> {
    this.asked.push({ method: 'compress', options });
    return this.compressions.take(options);
  }

  forUpload(options: ForUploadOptions): Promise<ForUploadOutcome> {
    this.asked.push({ method: 'forUpload', options });
    return this.forUploads.take(options);
  }

  async preview(options: PreviewOptions): Promise<void> {
    this.previews.push(options);
  }

  save(options: SaveImageOptions): Promise<SaveImageOutcome> {
    this.asked.push({ method: 'save', options });
    return this.saves.take(options);
  }
}

/**
 * Picking is cancelled unless scripted. Documents opened and files saved are recorded whatever the
 * outcome; the options given to `pick` are not kept, but a scripted function receives them.
 */
export class FakeFiles implements FilesPlugin {
  readonly picks = new Script<PickFilesOptions, PickFilesOutcome>(CANCELLED);
  readonly opened: OpenDocumentOptions[] = [];
  openOutcome: OpenDocumentOutcome = 'opened';
  readonly saves = new Script<SaveFileOptions, SaveFileOutcome>({ kind: 'saved', location: 'downloads' });
  readonly saved: SaveFileOptions[] = [];

  pick(options: PickFilesOptions = {}): Promise<PickFilesOutcome> {
    return this.picks.take(options);
  }

  async openDocument(options: OpenDocumentOptions): Promise<OpenDocumentOutcome> {
    this.opened.push(options);
    return this.openOutcome;
  }

  save(options: SaveFileOptions): Promise<SaveFileOutcome> {
    this.saved.push(options);
    return this.saves.take(options);
  }
}

/**
 * Durable files in memory. A local address put in is kept as a Blob of its text, so a test can tell files
 * apart; `failNextPut` makes the next write fail as a full disk would.
 */
export class FakeFileStore implements FileStorePlugin {
  readonly entries = new Map<string, { blob: Blob; name: string }>();
  /**
   * The text becomes the `detail` of the failed outcome; null means that writes succeed.
   */
  failNextPut: string | null = null;

  async put(id: string, data: FileData, options: PutOptions = {}): Promise<PutOutcome> {
    if (this.failNextPut !== null) {
      const detail = this.failNextPut;
      // Reset before returning, so only one write fails and a retry succeeds. The failed write
      // leaves an entry already under that id as it was.
      this.failNextPut = null;
      return { kind: 'failed', detail };
    }
    // The address is not fetched: its text becomes the content, typed as a JPEG. A test can read
    // the Blob back as text to see which address was stored.
    const blob = typeof data === 'string' ? new Blob([data], { type: 'image/jpeg' }) : data;
    this.entries.set(id, { blob, name: options.name ?? defaultName(id) });
    return { kind: 'stored' };
  }

  async get(id: string): Promise<StoredFile | null> {
    const entry = this.entries.get(id);
    if (!entry) return null;
    // Size and type come from the Blob, so for a stored address the size is that of its text. Id
    // and name are encoded, since a "#" inside either would blur where the name begins.
    return { id, blob: entry.blob, name: entry.name, size: entry.blob.size, type: entry.blob.type, path: `blob:fake/stored/${encodeURIComponent(id)}#${encodeURIComponent(entry.name)}` };
  }

  async remove(id: string): Promise<void> {
    this.entries.delete(id);
  }

  async list(prefix: string): Promise<string[]> {
    // Ids come in the order they were first stored; storing one again does not move it. An empty
    // prefix matches every id.
    return [...this.entries.keys()].filter((id) => id.startsWith(prefix));
  }
}

// ---------------------------------------------------------------- navigation apps and device

export class FakeNavApps implements NavAppsPlugin {
  /**
   * No app is installed at first; a test switches on those it needs, for example
   * `installedApps.amap = true`.
   */
  installedApps: Record<NavApp, boolean> = { tencent: false, amap: false, baidu: false };
  readonly links: string[] = [];

  async isInstalled(app: NavApp): Promise<boolean> {
    return this.installedApps[app];
  }

  async installed(): Promise<Record<NavApp, boolean>> {
    // A copy, so a caller that changes the answer does not change what the fake reports next.
    return { ...this.installedApps };
  }

  async openLink({ url }: { url: string }): Promise<OpenLinkOutcome> {
    // Uses the same rule as the definitions module, so a link it turns down is refused here too
    // and does not appear in `links`.
    if (!isOpenableLink(url)) return 'refused';
    this.links.push(url);
    return 'opened';
  }
}

/** The device; the test presses back with `pressBack()` and moves the app with `setActive(false)`. */
export class FakeDevice implements DevicePlugin {
  os: OsName = 'android';
  exits = 0;
  exitOutcome: ExitOutcome = 'exited';
  private readonly back = new Listeners<void>();
  private readonly state = new Listeners<AppState>();

  osName(): OsName {
    return this.os;
  }

  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }

  onAppStateChange(handler: (state: AppState) => void): Unsubscribe {
    return this.state.add(handler);
  }

  async exitApp(): Promise<ExitOutcome> {
    // Counted even when `exitOutcome` is scripted as something else; the test itself runs on.
    this.exits += 1;
    return this.exitOutcome;
  }

  get backHandlers(): number {
    // Lets a test check that a closed page or dialog has removed its back handler.
    return this.back.size;
  }

  pressBack(): void {
    // Every subscribed handler is called, in the order of subscribing; choosing which one acts on
    // the press is not done here.
    this.back.emit(undefined);
  }

  setActive(active: boolean): void {
    // Emits on every call, even when the state has not changed. A handler subscribed later is not
    // told the current state.
    this.state.emit({ active });
  }
}

// ---------------------------------------------------------------- all at once

export interface Fakes {
  http: FakeHttp;
  storage: FakeStorage;
  secureStorage: FakeSecureStorage;
  ui: FakeUi;
  push: FakePush;
  location: FakeLocation;
  positionService: FakePositionService;
  permissions: FakePermissions;
  photos: FakePhotos;
  files: FakeFiles;
  fileStore: FakeFileStore;
  navApps: FakeNavApps;
  device: FakeDevice;
}

/** A fresh set of fakes, installed as the platform; call `resetPlatform()` after the test. */
export function installFakes(): Fakes {
  // Everything is built anew on each call, so recorded calls and scripted answers do not carry
  // over from one test to the next.
  const fakes: Fakes = {
    http: new FakeHttp(),
    storage: new FakeStorage(),
    secureStorage: new FakeSecureStorage(),
    ui: new FakeUi(),
    push: new FakePush(),
    location: new FakeLocation(),
    positionService: new FakePositionService(),
    permissions: new FakePermissions(),
    photos: new FakePhotos(),
    files: new FakeFiles(),
    fileStore: new FakeFileStore(),
    navApps: new FakeNavApps(),
    device: new FakeDevice(),
  };
  // `satisfies` has the compiler check that the set fits `Platform` while `fakes` keeps its own
  // type, so the recording fields and scripts stay reachable for the test.
  installPlatform(fakes satisfies Platform);
  // The same objects that were installed, so answers scripted on them after this call still reach
  // the code under test.
  return fakes;
}
