/** The longest text the service takes in one message. */
export const MESSAGE_MAX_LENGTH = 2000
/** From this length on the input shows how much of it is used. */
export const MESSAGE_COUNTER_FROM = 1800

/** A text's length as the service counts it: in characters, an emoji being one. */
export const messageLength = (text: string): number => [...text].length
