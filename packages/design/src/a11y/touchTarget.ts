/**
 * The smallest side of anything a finger presses, in dp (CSS px on the web). Not scaled with the
 * window: a finger is the same size on every phone. Give the pressable itself this box (the web
 * ignores hitSlop); a smaller drawing sits centred inside it.
 */
export const TOUCH_TARGET = 48;
