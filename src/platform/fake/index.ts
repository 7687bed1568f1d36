import type {
  AndroidPermission,
  DownloadOptions,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  KeptFile,
  NetworkType,
  PickedFile,
  Platform,
  RecordStore,
  SystemInfo,
  UploadRequest,
} from '../types'
import { contentMd5Of } from '@/base/md5'

export interface FakeCall {
  facility: keyof Platform
  method: string
  args: unknown[]
}

/** What the fake answers; tests change these fields before or during a run. */
export interface FakeScript {
  systemInfo: SystemInfo | Error
  menuButton?: { top: number; height: number } | Error
  networkType: NetworkType
  resourceVersion: string
  granted: Set<AndroidPermission>
  grantOnRequest: boolean
  notificationsAllowed: boolean
  pickedImages: PickedFile[]
  pickedVideo: PickedFile | null
  /** the small picture the platform draws for a picked file; none by default, so tiles show the file itself */
  thumbnail: (path: string) => Promise<string | null | undefined>
  /** the first bytes of a picked file; by default those of a genuine file of the kind its extension names */
  fileHead: (path: string) => Promise<Uint8Array>
  http: (request: HttpRequest) => Promise<HttpResponse>
  upload: (request: UploadRequest) => Promise<HttpResponse>
  /** the options carry the headers and the progress callback the caller gave */
  download: (url: string, options: DownloadOptions) => Promise<DownloadResult>
  /** what the save answers; by default the file is kept under its path */
  saveFile: (tempFilePath: string, target: string) => Promise<string>
  /** '' for a platform without a user-data directory */
  userDataDir: string
  /** what a share answers: resolves when shared, rejects (with a ShareFailure) otherwise */
  share: (filePath: string, title: string) => Promise<void>
  installFails: boolean
  wechatCode: string
  /** the temporary file a canvas export gives, or the error it fails with */
  canvasExport: string | Error
  /** how far the page is scrolled */
  scrollOffset: number
  /** whether the phone has a connection: without one every request and upload fails without answer (change it with `setOnline`) */
  online: boolean
  /** the `Content-MD5` of a local file; by default that of the bytes of its path's text */
  contentMd5: (filePath: string) => Promise<string>
  /** while true, keeping a record or a file fails as a full phone does (QuotaExceededError) */
  storeFull: boolean
  /** names another run of the app holds (`records.hold` never resolves for them) */
  heldElsewhere: Set<string>
}

/** A file the fake's file store keeps: what was picked, and the path it was picked under. */
export interface FakeKeptFile extends KeptFile {
  pickedPath: string
}

export interface FakePlatform {
  platform: Platform
  script: FakeScript
  calls: FakeCall[]
  storage: Map<string, string>
  /** The calls made to one facility, optionally to one method. */
  callsOf(facility: keyof Platform, method?: string): FakeCall[]
  /** The user brings the app back to the foreground. */
  foreground(): void
  /** The records of every named store, by store name and key, as kept (copies of what was put). */
  records: Map<string, Map<string, unknown>>
  /** The files the file store keeps, by id. */
  keptFiles: Map<string, FakeKeptFile>
  /** The connection comes or goes; the network's listeners hear of a change. */
  setOnline(online: boolean): void
}

export const androidSystemInfo: SystemInfo = {
  platform: 'android',
  osName: 'android',
  statusBarHeight: 24,
  screenHeight: 844,
  windowHeight: 800,
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
const ISO_MEDIA = [0, 0, 0, 0x20, ...ascii('ftypisom')]
const GENUINE_HEADS: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: ascii('GIF89a'),
  webp: ascii('RIFF\0\0\0\0WEBPVP8 '),
  avi: ascii('RIFF\0\0\0\0AVI LIST'),
  mp4: ISO_MEDIA,
  mov: ISO_MEDIA,
  heic: ISO_MEDIA,
  pdf: ascii('%PDF-1.7'),
}

/**
 * The first bytes of a genuine file of the kind the extension of `path`
 * names; the bytes of a text for an extension of no known kind.
 */
export function genuineHead(path: string): Uint8Array {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  return Uint8Array.from(GENUINE_HEADS[extension] ?? ascii('plain text, no media file'))
}

/** The first bytes of a text file, whatever its name says. */
export const TEXT_HEAD = Uint8Array.from(ascii('just a few words of text'))

/** The path under which the fake's file store opens a kept file. */
export const keptPath = (file: KeptFile) => `kept:${file.id}/${file.name || 'file'}`

function quotaExceeded(): Error {
  const error = new Error('the phone has no room left')
  error.name = 'QuotaExceededError'
  return error
}

function offline(what: string) {
  return Promise.reject({ statusCode: '', errMsg: `${what}:fail offline` })
}

function unanswered(what: string) {
  return () => Promise.reject({ statusCode: '', errMsg: `${what}:fail no fake answer` })
}

/** Wraps a facility so that every method call is recorded before it runs. */
function recorded<T extends object>(facility: keyof Platform, target: T, calls: FakeCall[]): T {
  return new Proxy(target, {
    get(object, name, receiver) {
      const value = Reflect.get(object, name, receiver)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        calls.push({ facility, method: String(name), args })
        return (value as (...a: unknown[]) => unknown).apply(object, args)
      }
    },
  })
}

export function createFakePlatform(overrides: Partial<FakeScript> = {}): FakePlatform {
  const calls: FakeCall[] = []
  const storage = new Map<string, string>()
  const backHandlers: (() => void)[] = []
  const foregroundHandlers = new Set<() => void>()
  const networkHandlers = new Set<(online: boolean) => void>()
  const records = new Map<string, Map<string, unknown>>()
  const keptFiles = new Map<string, FakeKeptFile>()
  let keptCount = 0
  const script: FakeScript = {
    systemInfo: androidSystemInfo,
    networkType: 'wifi',
    resourceVersion: '2.2.2',
    granted: new Set(),
    grantOnRequest: true,
    notificationsAllowed: true,
    pickedImages: [],
    pickedVideo: null,
    thumbnail: async () => undefined,
    fileHead: async (path) => genuineHead(path),
    http: unanswered('request'),
    upload: unanswered('uploadFile'),
    download: unanswered('downloadFile'),
    saveFile: async (_temp, target) => (target.includes('/') ? target : `fake-user-data/${target}`),
    userDataDir: 'fake-user-data',
    share: async () => undefined,
    installFails: false,
    wechatCode: 'fake-wechat-code',
    canvasExport: 'fake-temp/canvas.png',
    scrollOffset: 0,
    online: true,
    contentMd5: async (filePath) => contentMd5Of(new TextEncoder().encode(filePath)),
    storeFull: false,
    heldElsewhere: new Set(),
    ...overrides,
  }
  const recordsOf = (name: string) => {
    let kept = records.get(name)
    if (!kept) records.set(name, (kept = new Map()))
    return kept
  }
  const sorted = (name: string) => [...(records.get(name)?.keys() ?? [])].sort()
  const recordStore = <T>(name: string): RecordStore<T> => ({
    get: async (key) => structuredClone(records.get(name)?.get(key)) as T | undefined,
    async put(key, value) {
      if (script.storeFull) throw quotaExceeded()
      recordsOf(name).set(key, structuredClone(value))
    },
    delete: async (key) => void records.get(name)?.delete(key),
    keys: async () => sorted(name),
    entries: async () => sorted(name).map((key): [string, T] => [key, structuredClone(records.get(name)?.get(key)) as T]),
    clear: async () => void records.delete(name),
  })
  const platform: Platform = {
    storage: recorded(
      'storage',
      {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      },
      calls,
    ),
    system: recorded(
      'system',
      {
        getSystemInfo() {
          if (script.systemInfo instanceof Error) throw script.systemInfo
          return script.systemInfo
        },
        // present only when the test gives the phone a capsule
        get getMenuButtonRect() {
          if (script.menuButton === undefined) return undefined
          const capsule = script.menuButton
          return () => {
            if (capsule instanceof Error) throw capsule
            return capsule
          }
        },
        getNetworkType: async () => script.networkType,
        getResourceVersion: () => script.resourceVersion,
        openUrl: () => undefined,
        onBackAction: (handler: () => void) => void backHandlers.push(handler),
        onForeground(handler: () => void) {
          foregroundHandlers.add(handler)
          return () => void foregroundHandlers.delete(handler)
        },
        quit: () => undefined,
        scrollOffset: () => script.scrollOffset,
        scrollTo: (offset: number) => void (script.scrollOffset = offset),
        showAddress: () => undefined,
      },
      calls,
    ),
    permission: recorded(
      'permission',
      {
        isGranted: async (permission: AndroidPermission) => script.granted.has(permission),
        async request(permission: AndroidPermission) {
          if (script.grantOnRequest) script.granted.add(permission)
          return script.grantOnRequest
        },
        openAppSettings: () => undefined,
      },
      calls,
    ),
    dialer: recorded('dialer', { makePhoneCall: () => undefined }, calls),
    media: recorded(
      'media',
      {
        chooseImages: async ({ count }: { count: number }) => script.pickedImages.slice(0, count),
        chooseVideo: async () => script.pickedVideo,
        thumbnail: (path: string) => script.thumbnail(path),
        readHead: async (path: string, length: number) => (await script.fileHead(path)).slice(0, length),
      },
      calls,
    ),
    viewer: recorded('viewer', { previewImages: () => undefined, playVideo: () => undefined }, calls),
    files: recorded(
      'files',
      {
        request: (request: HttpRequest) => (script.online ? script.http(request) : offline('request')),
        upload: (request: UploadRequest) => (script.online ? script.upload(request) : offline('uploadFile')),
        contentMd5: (filePath: string) => script.contentMd5(filePath),
        download: (url: string, options: DownloadOptions) => script.download(url, options),
        saveFile: (temp: string, target: string) => script.saveFile(temp, target),
        userDataDir: () => script.userDataDir,
        async canvasToTempFile() {
          if (script.canvasExport instanceof Error) throw script.canvasExport
          return script.canvasExport
        },
      },
      calls,
    ),
    album: recorded('album', { saveImage: async () => undefined }, calls),
    share: recorded('share', { shareFileToWechat: (filePath: string, title: string) => script.share(filePath, title) }, calls),
    wechat: recorded('wechat', { authorize: async () => script.wechatCode }, calls),
    push: recorded(
      'push',
      {
        checkNotificationPermission: async () => script.notificationsAllowed,
        init: () => undefined,
        handelClearBadge: () => undefined,
        setAlias: () => undefined,
        deleteAlias: () => undefined,
        showPermissionAlert: () => undefined,
      },
      calls,
    ),
    updater: recorded(
      'updater',
      {
        async install() {
          if (script.installFails) throw new Error('install failed')
        },
        restart: () => undefined,
        launchStore: () => undefined,
      },
      calls,
    ),
    network: recorded(
      'network',
      {
        online: () => script.online,
        onChange(handler: (online: boolean) => void) {
          networkHandlers.add(handler)
          return () => void networkHandlers.delete(handler)
        },
      },
      calls,
    ),
    records: recorded(
      'records',
      {
        open: <T>(name: string) => recordStore<T>(name),
        names: async () => [...records].filter(([, kept]) => kept.size > 0).map(([name]) => name),
        hold: (name: string) => (script.heldElsewhere.has(name) ? new Promise<never>(() => undefined) : Promise.resolve({ first: true })),
      },
      calls,
    ),
    fileStore: recorded(
      'fileStore',
      {
        async keep(file: PickedFile): Promise<KeptFile> {
          if (script.storeFull) throw quotaExceeded()
          const kept: KeptFile = {
            id: `kept-${++keptCount}`,
            name: file.name,
            size: file.size,
            mimeType: file.mimeType,
            keptAt: Date.now(),
          }
          keptFiles.set(kept.id, { ...kept, pickedPath: file.path })
          return kept
        },
        async open(id: string): Promise<PickedFile | null> {
          const kept = keptFiles.get(id)
          return kept ? { path: keptPath(kept), name: kept.name, size: kept.size, mimeType: kept.mimeType } : null
        },
        remove: async (id: string) => void keptFiles.delete(id),
        list: async () => [...keptFiles.values()].map(({ pickedPath: _path, ...kept }) => kept),
      },
      calls,
    ),
  }
  return {
    platform,
    script,
    calls,
    storage,
    callsOf: (facility, method) => calls.filter((c) => c.facility === facility && (!method || c.method === method)),
    foreground: () => foregroundHandlers.forEach((handler) => handler()),
    records,
    keptFiles,
    setOnline(online) {
      if (script.online === online) return
      script.online = online
      networkHandlers.forEach((handler) => handler(online))
    },
  }
}
