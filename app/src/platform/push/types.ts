/** A push message as the handlers read it; every field may be missing. */
export interface PushMessage {
  title?: string
  content?: string
  /** A route text, e.g. "order?state=2&currentState=1". */
  payload?: string
  /** Present on iOS when the system delivered the message as a notification of its own. */
  aps?: unknown
  /** On iOS "receive" for a message that arrived while the app runs. */
  type?: string
}

export interface LocalNotice {
  title: string
  content: string
  payload: string
}

export type Unsubscribe = () => void

/** A notice drawn inside the app; tapping it runs `onTap`. */
export interface BannerNotice {
  title: string
  content: string
  onTap: () => void
}

/** The app's in-app banner, handed to the web push at launch (the platform layer draws no views itself). */
export interface NoticeBanner {
  show(notice: BannerNotice): void
  close(): void
}

/** The phone platform's push service, or its stand-in in the browser. */
export interface PushService {
  /** The client id of this installation; empty when the service gives none. */
  getClientId(): Promise<string>
  /** Lets the service show messages that arrive while the app is in the background. */
  setAutoNotification(on: boolean): Promise<void>
  onReceive(listener: (message: PushMessage) => void): Unsubscribe
  onClick(listener: (message: PushMessage) => void): Unsubscribe
  createLocalNotification(notice: LocalNotice): Promise<void>
  clearNotifications(): Promise<void>
  setBadge(count: number): Promise<void>
}
