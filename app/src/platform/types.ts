import type { PushService, Unsubscribe } from './push/types'

export type { Unsubscribe }

export type PlatformName = 'android' | 'ios' | 'web'

/** What a key may hold; values come back in the form they were written (text, number, map, list). */
export type StorageValue = string | number | boolean | object | null

/** Device key-value store: loaded once before the app mounts, then read synchronously and written through. */
export interface StorageService {
  /** The stored value, or "" when the key is absent. */
  get(key: string): unknown
  set(key: string, value: StorageValue): void
  remove(key: string): void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface NetworkService {
  /** "none" when offline, otherwise the connection kind ("wifi", "cellular", "unknown" …). */
  getType(): Promise<string>
  onChange(handler: (status: NetworkStatus) => void): Unsubscribe
}

export interface ClipboardService {
  write(text: string): Promise<void>
}

export interface PhoneService {
  /** Opens the dialler on the number; true when it started, false when it could not (or the number has no digits). */
  call(number: string): Promise<boolean>
}

/** A downloaded file, kept in memory on the web and on the device's cache on the phone. */
export interface DownloadedFile {
  name: string
  /** A path the platform can read again: a device file path on the phone, an object URL on the web. */
  path: string
  mimeType: string
  blob?: Blob
}

export interface DownloadResult {
  status: number
  file: DownloadedFile
}

export interface FileService {
  download(url: string): Promise<DownloadResult>
  saveImageToAlbum(file: DownloadedFile): Promise<void>
}

export interface KeyboardService {
  /** Reports the keyboard height in px at every change; 0 when it closes. */
  onHeightChange(handler: (height: number) => void): Unsubscribe
}

/** The safe area as edges measured from the top-left corner of the screen, in px. */
export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
  width: number
  height: number
}

/** Distances from each screen edge to the safe area, in px. */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface ScreenService {
  /** The window height in px. */
  height(): number
  safeArea(): SafeArea
  insets(): SafeAreaInsets
}

/** A picture the doctor took or chose, ready to upload. */
export interface PickedPhoto {
  blob: Blob
  fileName: string
}

export interface CameraService {
  /** True where the system's own sheet (album or camera) picks pictures; a browser uses a file input instead. */
  readonly systemPicker: boolean
  /** Lets the doctor take a photo or choose one from the album; `null` when they cancel. */
  pickPhoto(): Promise<PickedPhoto | null>
}

/** The app itself on the phone: its launch image and its leaving. */
export interface AppService {
  /** Hides the launch image; nothing in a browser. */
  hideLaunchImage(): Promise<void>
  /** Reports each press of the Android back button; nothing elsewhere. */
  onBackButton(handler: () => void): Unsubscribe
  /** Leaves the app (Android); nothing in a browser. */
  exit(): Promise<void>
  /** Reports each time the app goes to the background (false) or comes back to the front (true). */
  onActiveChange(handler: (active: boolean) => void): Unsubscribe
}

/** Keeps every screen (patients, identity cards, bank cards) out of screenshots and the task switcher. */
export interface PrivacyService {
  protect(): Promise<void>
}

/** What makes a new order noticed besides its banner. */
export interface AlertService {
  /** A short chime of our own and, on a phone, a vibration. */
  newOrder(): Promise<void>
}

export type BiometricKind = 'fingerprint' | 'face'

/** The phone's fingerprint or face recognition, for unlocking the app. */
export interface BiometricService {
  /** What the phone offers and has enrolled; `null` where there is none (always in a browser). */
  available(): Promise<BiometricKind | null>
  /** Asks through the system's prompt; true only when the doctor was recognised. */
  verify(reason: string): Promise<boolean>
}

/** The phone's status bar, kept in step with the app's appearance. */
export interface StatusBarService {
  /** `background` is the colour under the bar; `lightText` when that colour is dark. */
  paint(look: { background: string; lightText: boolean }): Promise<void>
}

/** A reply kept on the device, and when it was kept (ms since 1970). */
export interface KeptReply {
  value: unknown
  at: number
}

/**
 * The device's cache of the last replies the doctor saw: for one owner (the signed-in session) only,
 * encrypted at rest on the phone, bounded per group and in age.
 */
export interface CacheService {
  /** The entry kept for `key`, unless it is another owner's or too old. */
  read(owner: string, key: string): Promise<KeptReply | undefined>
  /** Keeps `value` for `key` in `group`; another owner's entries go first. */
  keep(owner: string, group: string, key: string, value: unknown): Promise<void>
  /** Forgets every entry. */
  wipe(): Promise<void>
}

/**
 * The bytes of pictures the doctor picked that have not reached the backend yet, so that a picture waiting
 * for the network outlives the app: IndexedDB in a browser, the app's private data directory on the phone
 * (never the Keychain / Keystore, which is for small secrets). Names are the app's own.
 */
export interface HeldPictureService {
  put(name: string, blob: Blob): Promise<void>
  /** The picture kept as `name`, with its type; nothing when there is none. */
  get(name: string): Promise<Blob | undefined>
  remove(name: string): Promise<void>
  names(): Promise<string[]>
  /** Removes every picture kept, and nothing else. */
  clear(): Promise<void>
}

export interface Platform {
  name: PlatformName
  storage: StorageService
  network: NetworkService
  clipboard: ClipboardService
  phone: PhoneService
  files: FileService
  keyboard: KeyboardService
  screen: ScreenService
  privacy: PrivacyService
  push: PushService
  camera: CameraService
  app: AppService
  alert: AlertService
  biometric: BiometricService
  statusBar: StatusBarService
  cache: CacheService
  pictures: HeldPictureService
}
