// The chat's newest page leaves as soon as a navigation to the chat is decided, so that its rows come with
// the chat's first frame.
export { newestChatPage as early } from './parts/chatPages'
