/**
 * Every phone facility the app uses, behind one typed interface each.
 * Screens and shared modules reach the phone only through these; the browser
 * implementation lives in ./web, the scriptable test double in ./fake, and a
 * native shell can add a third without touching any screen.
 */

import type { KeyValueStore } from '@/base/storage'

/** Plain key-value storage of text values. */
export type StoragePort = KeyValueStore

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** the system's platform name as it reports it, e.g. "ios", "android" */
  platform: string
  /** operating system name, e.g. "ios", "android" */
  osName: string
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  safeArea?: { top: number; right: number; bottom: number; left: number; width: number; height: number }
  safeAreaInsets?: SafeAreaInsets
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface MenuButtonRect {
  top: number
  height: number
}

export interface SystemPort {
  /** Throws when the system refuses to tell. */
  getSystemInfo(): SystemInfo
  /** The menu-button capsule, on platforms that have one; throws when reading it fails. */
  getMenuButtonRect?(): MenuButtonRect
  getNetworkType(): Promise<NetworkType>
  /** Version of the installed resource package, dotted text such as "2.2.2". */
  getResourceVersion(): string
  /** Opens an address with the system (browser, market page). */
  openUrl(url: string): void
  /** Registers the handler of the system back action (hardware back, browser back). */
  onBackAction(handler: () => void): void
  /** Registers a handler for the app coming back to the foreground; gives the way to remove it. */
  onForeground(handler: () => void): () => void
  /** Leaves the app (the quit point's back action). */
  quit(): void
  /** How far the page is scrolled, and scrolling it: each open screen keeps its own place. */
  scrollOffset(): number
  scrollTo(offset: number): void
  /** Shows the visible screen's route address where the system keeps it (the browser's address bar), without a new history step. */
  showAddress(address: string): void
}

export type AndroidPermission = 'android.permission.CAMERA' | 'android.permission.CALL_PHONE' | 'android.permission.READ_EXTERNAL_STORAGE'

/** Android permission service. */
export interface PermissionPort {
  isGranted(permission: AndroidPermission): Promise<boolean>
  /** Asks the system; true only when the permission was granted. */
  request(permission: AndroidPermission): Promise<boolean>
  openAppSettings(): void
}

export interface DialerPort {
  makePhoneCall(number: string): void
}

export type MediaSource = 'album' | 'camera'

/** A file chosen on the phone: `path` is what the upload and the viewers take. */
export interface PickedFile {
  /** the platform's name for the file: an upload takes it, and a picture shows through `thumbnail` */
  path: string
  name: string
  size: number
  mimeType: string
}

export interface MediaPickerPort {
  /** Resolves with the chosen pictures; an empty list when the user cancels. */
  chooseImages(options: { count: number; sources: MediaSource[] }): Promise<PickedFile[]>
  /** Resolves with the chosen video, or null when the user cancels. */
  chooseVideo(options: { sources: MediaSource[]; maxDurationSeconds?: number }): Promise<PickedFile | null>
  /**
   * An address that shows the picked file at `path` in a tile whose shorter
   * side is `edge` CSS pixels: a small picture drawn away from the screen's
   * thread where one can be, the file itself otherwise; null for a picked
   * file that no picture can be read from. Undefined for a path that is no
   * picked file: that is an address already, shown as it is.
   */
  thumbnail(path: string, edge: number): Promise<string | null | undefined>
  /**
   * The first `length` bytes of the picked file at `path` (all of it when it
   * is shorter), which tell what kind of file it really is; rejects when the
   * file cannot be read.
   */
  readHead(path: string, length: number): Promise<Uint8Array>
}

export interface MediaViewerPort {
  previewImages(urls: string[], current?: number): void
  playVideo(url: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: query fields; POST: the JSON body */
  data?: Record<string, unknown>
  timeoutMs: number
}

/** An answer that arrived: the body is parsed JSON when it was JSON, else its text. */
export interface HttpResponse {
  statusCode: number | undefined
  data: unknown
  headers: Record<string, string>
}

/** The record of an exchange that ended without an answer. */
export interface TransportFailure {
  statusCode: number | string
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  fileField: string
  formData: Record<string, string>
  timeoutMs: number
  onProgress?: (percent: number) => void
}

export interface DownloadOptions {
  timeoutMs: number
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** the answer's media type, when it named one */
  mimeType?: string
  /**
   * The body read as JSON, when the answer said it is JSON: the claims
   * service answers a refused download with its envelope instead of a file.
   */
  json?: unknown
}

export interface FilesPort {
  /** One HTTP exchange; rejects with a TransportFailure when no answer came. */
  request(request: HttpRequest): Promise<HttpResponse>
  /** Multipart upload of a local file; resolves with whatever answer came. */
  upload(request: UploadRequest): Promise<HttpResponse>
  /**
   * The digest an object store checks a stored body against: standard
   * Base64 of the MD5 of the bytes of the local file at `filePath` (a
   * `Content-MD5` value), read piece by piece so a large video is never held
   * whole. Rejects with a TransportFailure when the file cannot be read.
   */
  contentMd5(filePath: string): Promise<string>
  /**
   * Fetches an http(s) address into a temporary file; `headers` carry the
   * session token where the service asks for it. Rejects with a
   * TransportFailure for any other kind of address or when no answer came.
   */
  download(url: string, options: DownloadOptions): Promise<DownloadResult>
  /**
   * Keeps a downloaded file in the app's user-data directory; `target` is a
   * file name there or a path under it. Gives the saved path; rejects when
   * the file cannot be kept.
   */
  saveFile(tempFilePath: string, target: string): Promise<string>
  /** Turns what a canvas shows into a temporary picture file (PNG); gives its path for the viewer and the album. */
  canvasToTempFile(canvas: HTMLCanvasElement): Promise<string>
  /** The app's user-data directory; '' where the platform has none. */
  userDataDir(): string
}

export interface AlbumPort {
  saveImage(filePath: string): Promise<void>
}

/**
 * Why a share did not happen: the device cannot share files at all, the user
 * closed the share sheet, or the share itself failed.
 */
export interface ShareFailure {
  reason: 'unsupported' | 'cancelled' | 'failed'
  errMsg: string
}

export interface SharePort {
  /** Hands a saved file to a WeChat chat as a file message; rejects with a ShareFailure. */
  shareFileToWechat(filePath: string, title: string): Promise<void>
}

export interface WechatAuthPort {
  /** Resolves with the authorisation code; with '' when none came (no WeChat on this phone, or the user declined). */
  authorize(appId: string): Promise<string>
}

export interface PushPort {
  checkNotificationPermission(): Promise<boolean>
  init(): void
  handelClearBadge(): void
  setAlias(userId: string): void
  deleteAlias(): void
  showPermissionAlert(): void
}

export interface UpdateInstallerPort {
  /** Installs a downloaded resource package; rejects when installation fails or the platform has no installer. */
  install(filePath: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** Hands a store address to the system's application launcher (iOS). */
  launchStore(url: string): void
}

/**
 * Whether the phone has a connection, and its changes. Online only says a
 * network is there: the service may still be out of reach, which only a
 * call tells.
 */
export interface NetworkPort {
  online(): boolean
  /** Calls `handler` with the new state at each change; gives the way to remove it. */
  onChange(handler: (online: boolean) => void): () => void
}

/**
 * One named store of structured records kept across starts (plain objects,
 * arrays, texts, numbers, booleans, null; no functions, no class instances).
 * Every method rejects with an Error when the phone cannot read or keep
 * records (no room left: its `name` is "QuotaExceededError").
 */
export interface RecordStore<T> {
  /** undefined when the store holds no record under `key` */
  get(key: string): Promise<T | undefined>
  /** keeps `value` under `key`, replacing any record there; resolves once it is kept */
  put(key: string, value: T): Promise<void>
  delete(key: string): Promise<void>
  /** the keys held, in ascending order of their text */
  keys(): Promise<string[]>
  /** every record with its key, in the order of `keys` */
  entries(): Promise<[string, T][]>
  /** removes every record of this store */
  clear(): Promise<void>
}

export interface RecordStorePort {
  /** The store named `name` (any text: callers put the user in it where records are per user); nothing is opened before its first use. */
  open<T>(name: string): RecordStore<T>
  /** The names of the stores that hold at least one record. */
  names(): Promise<string[]>
  /**
   * Resolves once this run of the app holds `name`, which it keeps until it
   * closes: another run on the same stores (a second tab) holds it until then.
   * `first` tells whether it was free at once.
   */
  hold(name: string): Promise<{ first: boolean }>
}

/** A file whose bytes the file store keeps. */
export interface KeptFile {
  id: string
  name: string
  size: number
  mimeType: string
  /** when it was kept, in milliseconds since the epoch */
  keptAt: number
}

/**
 * The bytes of files kept across starts, for files that must outlive the
 * run in which they were picked (a picked file's path is valid only while
 * the app runs). Rejects like a record store when the phone cannot keep them.
 */
export interface FileStorePort {
  /** Keeps the bytes of a picked file under a new id; resolves once they are kept. */
  keep(file: PickedFile): Promise<KeptFile>
  /**
   * The kept file as a picked file of this run, whose `path` the upload,
   * `media.thumbnail`, `media.readHead` and the viewers take (the same path
   * for each opening in one run); null when no file is kept under `id`.
   */
  open(id: string): Promise<PickedFile | null>
  /** Removes the kept bytes (a path opened in this run stays readable until the app closes); nothing happens for an unknown id. */
  remove(id: string): Promise<void>
  /** Every kept file (without its bytes), to remove those nothing refers to any more. */
  list(): Promise<KeptFile[]>
}

export interface Platform {
  storage: StoragePort
  system: SystemPort
  permission: PermissionPort
  dialer: DialerPort
  media: MediaPickerPort
  viewer: MediaViewerPort
  files: FilesPort
  album: AlbumPort
  share: SharePort
  wechat: WechatAuthPort
  push: PushPort
  updater: UpdateInstallerPort
  network: NetworkPort
  records: RecordStorePort
  fileStore: FileStorePort
}
